import { expect, type Page, test } from "./fixtures";
import {
  dayPicker,
  iPhoneUserAgent,
  pickDayInPicker,
  pickerDay,
  seedStore,
  settled,
  startAtHome,
  storedText,
  waitForSettledPicker,
  waitForStart,
} from "./support";

// Noon on 15 June 2025 in Shanghai: the picker's last day is the 15th.
const now = new Date("2025-06-15T12:00:00+08:00");
const midnight = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) - 8 * 3600_000;
const nullTeeth = () => Array<number | null>(40).fill(null);
const baby = (id: number, name: string, teeth = nullTeeth()) => ({
  id,
  name,
  date: midnight(2024, 5, 10),
  teeth,
});

async function seedBabies(page: Page, babies: ReturnType<typeof baby>[], selectedId: number) {
  await seedStore(page, { ALL_USERS_KEY: JSON.stringify(babies), SELECTED_USER_ID_KEY: String(selectedId) });
}

async function storedBabies(page: Page): Promise<{ id: number; name: string; teeth: (number | null)[] }[]> {
  return JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]");
}

const header = (page: Page) => page.locator(".mb-baby-selector");
// The element with the dialog role lives in the modal's shadow root and slots the content, so
// queries for the content start from the modal itself.
const openDialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();
const tooth = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const panel = (page: Page) => page.locator(".mb-home-panel-container");

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
});

test("the first baby is added and selected, and the header switches to its name", async ({ page }) => {
  await page.goto("/");
  await waitForStart(page);
  await header(page).getByText("Add Baby").tap();
  await expect(page.getByRole("dialog", { name: "Add Baby Information" })).toBeVisible();
  const dialog = openDialog(page);
  const done = dialog.getByRole("button", { name: "Done" });
  await expect(done).toBeDisabled();
  await dialog.getByLabel("Name").fill("Mia");
  await expect(done).toBeDisabled();
  await dialog.getByRole("button", { name: "Birthday" }).tap();
  await pickDayInPicker(page, "2025-06-03");
  await expect(dialog.getByRole("button", { name: "Birthday" })).toContainText("2025-06-03");
  await done.tap();
  await expect(header(page)).toHaveText("Mia");
  expect(await storedBabies(page)).toEqual([
    {
      id: 1,
      name: "Mia",
      date: midnight(2025, 6, 3),
      teeth: nullTeeth(),
      dateDay: "2025-06-03",
      teethDays: Array(40).fill(null),
    },
  ]);
  expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("1");
});

test("editing the selected baby's name changes the header at once", async ({ page }) => {
  await seedBabies(page, [baby(1, "Mia"), baby(2, "Leo")], 2);
  await page.goto("/");
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Edit" }).tap();
  await expect(page.getByRole("dialog", { name: "Edit Baby Information" })).toBeVisible();
  const dialog = openDialog(page);
  await expect(dialog.getByLabel("Name")).toHaveValue("Leo");
  await expect(dialog.getByRole("button", { name: "Birthday" })).toContainText("2024-05-10");
  await dialog.getByLabel("Name").fill("Leon");
  await dialog.getByRole("button", { name: "Done" }).tap();
  await expect(header(page)).toHaveText("Leon");
  expect((await storedBabies(page)).map((stored) => stored.name)).toEqual(["Mia", "Leon"]);
});

test("selecting another baby keeps the popup open and the panel on the same tooth", async ({ page }) => {
  const teeth = nullTeeth();
  teeth[8] = midnight(2025, 1, 20);
  await seedBabies(page, [baby(1, "Mia"), baby(2, "Leo", teeth)], 1);
  await page.goto("/");
  await tooth(page, "Upper Central Incisor, baby's right").tap();
  await expect(panel(page)).toContainText("Not Recorded");
  await header(page).tap();
  const menu = page.getByRole("menu");
  await expect(menu.getByRole("menuitemradio", { name: "Mia" })).toBeChecked();
  await menu.getByRole("menuitemradio", { name: "Leo" }).tap();
  await expect(menu.getByRole("menuitemradio", { name: "Leo" })).toBeChecked();
  await expect(panel(page)).toContainText("Upper Central Incisor: usually erupt in 8-12 months");
  await expect(panel(page)).toContainText("2025-01-20");
  await expect(panel(page)).toContainText("8 Months 10 Days");
  expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("2");
  await page.locator(".mb-baby-popup-barrier").tap({ position: { x: 20, y: 800 } });
  await expect(menu).toHaveCount(0);
  await expect(header(page)).toHaveText("Leo");
});

test("deleting moves the selection to the next baby, and the last deletion shows Add Baby", async ({
  page,
}) => {
  await seedBabies(page, [baby(1, "Mia"), baby(2, "Leo"), baby(3, "Ann")], 2);
  await page.goto("/");
  const deleteSelected = async () => {
    await header(page).tap();
    await page.getByRole("menuitem", { name: "Delete" }).tap();
    const dialog = openDialog(page);
    await expect(dialog).toContainText("The baby's data will be cleared, are you sure to continue?");
    await dialog.getByRole("button", { name: "Delete" }).tap();
  };
  await deleteSelected();
  await expect(header(page)).toHaveText("Ann");
  await deleteSelected();
  await expect(header(page)).toHaveText("Mia");
  await deleteSelected();
  await expect(header(page)).toHaveText("Add Baby");
  expect(await storedText(page, "ALL_USERS_KEY")).toBe("[]");
  expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("0");
});

test.describe("recording a tooth", () => {
  for (const { locale, toothName, eruption, shedding, notRecorded, age } of [
    {
      locale: "en-US",
      toothName: "Lower Central Incisor, baby's right",
      eruption: "Eruption Date",
      shedding: "Shedding Date",
      notRecorded: "Not Recorded",
      age: "1 Year 24 Days",
    },
    {
      locale: "zh-CN",
      toothName: "下颌中切牙（宝宝右侧）",
      eruption: "萌出日期",
      shedding: "脱落日期",
      notRecorded: "未记录",
      age: "1岁 24天",
    },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test("an eruption date, then a shedding date: chart states and panel texts", async ({ page }) => {
        await seedBabies(page, [baby(1, "Mia")], 1);
        await page.goto("/");
        const button = tooth(page, toothName);
        await button.tap();
        await expect(button).toHaveAttribute("aria-pressed", "true");
        const eruptionCell = panel(page).getByRole("button", { name: new RegExp(eruption) });
        const sheddingCell = panel(page).getByRole("button", { name: new RegExp(shedding) });
        await expect(eruptionCell).toContainText(notRecorded);

        await eruptionCell.tap();
        await pickDayInPicker(page, "2025-06-03");
        await expect(eruptionCell).toContainText("2025-06-03");
        await expect(eruptionCell).toContainText(age);
        await expect(sheddingCell).toContainText(notRecorded);
        const chartImages = page.locator(".tooth-chart img");
        await expect(chartImages.and(page.locator('[src$="home_bottom_05_s1.png"]'))).toHaveCount(1);
        await expect(chartImages.and(page.locator('[src$="home_bottom_05_s2.png"]'))).toHaveCount(0);

        await sheddingCell.tap();
        await pickDayInPicker(page, "2025-06-15");
        await expect(sheddingCell).toContainText("2025-06-15");
        await expect(chartImages.and(page.locator('[src$="home_bottom_05_s2.png"]'))).toHaveCount(1);
        const [stored] = await storedBabies(page);
        expect(stored?.teeth[28]).toBe(midnight(2025, 6, 3));
        expect(stored?.teeth[29]).toBe(midnight(2025, 6, 15));
      });
    });
  }
});

test("an eruption date's picker offers the birthday to today and opens on today", async ({ page }) => {
  await seedBabies(page, [baby(1, "Mia")], 1);
  await page.goto("/");
  await tooth(page, "Upper Second Molar, baby's right").tap();
  await panel(page)
    .getByRole("button", { name: /Eruption Date/ })
    .tap();
  await waitForSettledPicker(page, "2025-06-15");
  expect(
    await dayPicker(page).evaluate((element: HTMLIonDatetimeElement) => [element.min, element.max]),
  ).toEqual(["2024-05-10", "2025-06-15"]);
  await expect(pickerDay(page, "2025-06-15")).toHaveAttribute("aria-selected", "true");
  await expect(pickerDay(page, "2025-06-16")).toBeDisabled();
  await dayPicker(page).locator("#cancel-button").click();
  await expect(page.locator("ion-datetime")).toHaveCount(0);
  await expect(panel(page).getByRole("button", { name: /Eruption Date/ })).toContainText("Not Recorded");
});

test.describe("closing a dialog without answering changes nothing", () => {
  const ways = {
    cancel: async (page: Page) => openDialog(page).getByRole("button", { name: "Cancel" }).tap(),
    backdrop: async (page: Page) =>
      page.locator("ion-modal ion-backdrop").tap({ position: { x: 10, y: 10 } }),
    back: async (page: Page) => page.keyboard.press("Escape"),
  };
  for (const [way, close] of Object.entries(ways)) {
    test(`by ${way}`, async ({ page }) => {
      await seedBabies(page, [baby(1, "Mia")], 1);
      await page.goto("/");
      const before = await storedText(page, "ALL_USERS_KEY");
      for (const item of ["Add", "Edit", "Delete"]) {
        await header(page).tap();
        await page.getByRole("menuitem", { name: item }).tap();
        const dialog = openDialog(page);
        await expect(dialog).toBeVisible();
        // Each way closes a dialog that is in: a back action during the entrance is held back by design.
        await settled(page);
        if (item === "Edit") await dialog.getByLabel("Name").fill("Changed");
        await close(page);
        await expect(dialog).toHaveCount(0);
      }
      await expect(header(page)).toHaveText("Mia");
      expect(await storedText(page, "ALL_USERS_KEY")).toBe(before);
    });
  }
});

test("with no baby a tooth can still be selected, and the panel asks for a baby", async ({ page }) => {
  await page.goto("/");
  await waitForStart(page);
  await header(page).tap();
  const addDialog = page.getByRole("dialog", { name: "Add Baby Information" });
  await expect(addDialog).toBeVisible();
  await openDialog(page).getByRole("button", { name: "Cancel" }).tap();
  await expect(addDialog).toBeHidden();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await tooth(page, "Upper Canine, baby's right").tap();
  await expect(panel(page)).toContainText("Upper Canine: usually erupt in 16-22 months");
  await expect(panel(page)).toContainText("You need to add a baby to record it~");
  await expect(page.locator('.tooth-chart img[src$="home_top_03_s3.png"]')).toHaveCount(1);
  // A tap beside the chart closes the panel again.
  await page.mouse.click(5, 400);
  await expect(panel(page)).toHaveAttribute("data-open", "false");
});

test.describe("the back action with the baby menu open", () => {
  for (const { platform, userAgent, closes } of [
    { platform: "Android and the web", userAgent: undefined, closes: true },
    { platform: "iOS", userAgent: iPhoneUserAgent, closes: false },
  ]) {
    test.describe(platform, () => {
      test.use({ userAgent });
      test(closes ? "closes the menu" : "leaves the menu open", async ({ page }) => {
        await seedBabies(page, [baby(1, "Mia")], 1);
        await page.goto("/");
        await header(page).tap();
        await expect(page.getByRole("menu")).toBeVisible();
        await page.keyboard.press("Escape");
        await expect(page.getByRole("menu")).toHaveCount(closes ? 0 : 1);
        await expect(header(page)).toHaveText("Mia");
      });
    });
  }
});

test.describe("a part whose code cannot be fetched opens nothing and leaves the page working; the next tap fetches it again", () => {
  for (const { part, code, seeded, open, opened } of [
    {
      part: "the Add dialog",
      code: "**/assets/DialogModals-*.js",
      seeded: false,
      open: (page: Page) => header(page).getByText("Add Baby").tap(),
      opened: (page: Page) => page.getByRole("dialog", { name: "Add Baby Information" }),
    },
    {
      part: "the baby menu",
      code: "**/assets/BabyPopup-*.js",
      seeded: true,
      open: (page: Page) => header(page).tap(),
      opened: (page: Page) => page.getByRole("menu"),
    },
  ]) {
    test(part, async ({ page }) => {
      if (seeded) await seedBabies(page, [baby(1, "Mia")], 1);
      await page.route(code, (route) => route.abort());
      await page.goto("/");
      await waitForStart(page);
      await open(page);
      await expect(page.locator(".mb-undo-notice")).toContainText("the phone seems to be offline");
      await expect(opened(page)).toHaveCount(0);
      await expect(page.locator(".mb-dialog-shield")).toHaveCount(0);

      await page.unroute(code);
      await open(page);
      await expect(opened(page)).toBeVisible();
    });
  }
});

test("a change of the device's languages while running reaches every tooth and the panel", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "languages", {
      get: () => (window as unknown as { testLanguages?: string[] }).testLanguages ?? ["en-US"],
    });
  });
  const teeth = nullTeeth();
  teeth[28] = midnight(2025, 1, 20);
  await seedBabies(page, [baby(1, "Mia", teeth)], 1);
  await page.goto("/");
  await waitForStart(page);
  await tooth(page, "Lower Central Incisor, baby's right").tap();
  await expect(panel(page).getByRole("button", { name: /Eruption Date/ })).toContainText("2025-01-20");
  await page.evaluate(() => {
    (window as unknown as { testLanguages: string[] }).testLanguages = ["zh-TW"];
    window.dispatchEvent(new Event("languagechange"));
  });
  // The selected tooth, one whose state is unchanged, and the panel's cells all speak the new language.
  await expect(tooth(page, "下頜中切牙（寶寶右側）")).toHaveAttribute(
    "aria-description",
    /萌出日期 2025-01-20/,
  );
  await expect(tooth(page, "下頜中切牙（寶寶左側）")).toBeVisible();
  await expect(panel(page).getByRole("button", { name: /萌出日期/ })).toContainText("2025-01-20");
  await expect(
    page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }),
  ).toHaveCount(0);
});

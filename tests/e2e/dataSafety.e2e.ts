import { type Browser, expect, type Page, test } from "./fixtures";
import { fixRandom, seedStore, settled, startAtHome, storedText, waitForStart } from "./support";

// Noon on 15 June 2025 in Shanghai: the picker's last day is the 15th.
const now = new Date("2025-06-15T12:00:00+08:00");
const shanghaiMidnight = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) - 8 * 3600_000;
const nullTeeth = `[${Array(40).fill("null").join(",")}]`;
const element = (id: number, name: string, extra = "") =>
  `{"id":${id},"name":"${name}","date":${shanghaiMidnight(2024, 5, 10)},"teeth":${nullTeeth}${extra}}`;
const list = (...elements: string[]) => `[${elements.join(",")}]`;

const header = (page: Page) => page.locator(".mb-baby-selector");
const openDialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();
const notice = (page: Page) => page.getByRole("alert");
const panel = (page: Page) => page.locator(".mb-home-panel-container");

async function storedNames(page: Page): Promise<string[]> {
  const babies = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { name: string }[];
  return babies.map((baby) => baby.name);
}

/** The keys in localStorage whose writes throw as a full disk's do, from the first start on. */
async function failWritesOf(page: Page, pattern: string): Promise<void> {
  await page.addInitScript((initial) => {
    if (sessionStorage.getItem("mb-failing") === null) sessionStorage.setItem("mb-failing", initial);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const failing = sessionStorage.getItem("mb-failing") ?? "";
      if (this === localStorage && failing !== "" && new RegExp(failing).test(key)) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
  }, pattern);
}

/** Lets every write succeed again and brings the app back to the front, as a resume does. */
async function mendStorageAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    sessionStorage.setItem("mb-failing", "");
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** Starts at home over the given list; `failing` names the keys whose writes fail, after the seeding. */
async function openHome(page: Page, babies?: string, { selected = "1", failing = "" } = {}): Promise<void> {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  if (babies !== undefined) await seedStore(page, { ALL_USERS_KEY: babies, SELECTED_USER_ID_KEY: selected });
  if (failing !== "") await failWritesOf(page, failing);
  await page.goto("/");
  await waitForStart(page);
}

async function rename(page: Page, name: string, labels = { edit: "Edit", done: "Done" }): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: labels.edit }).tap();
  const dialog = openDialog(page);
  await dialog.locator("input").fill(name);
  await dialog.getByRole("button", { name: labels.done }).tap();
  await expect(header(page)).toHaveText(name);
}

async function selectBaby(page: Page, name: string): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitemradio", { name }).tap();
  await page.locator(".mb-baby-popup-barrier").tap({ position: { x: 20, y: 800 } });
  await expect(header(page)).toHaveText(name);
}

async function deleteSelected(page: Page): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Delete" }).tap();
  await openDialog(page).getByRole("button", { name: "Delete" }).tap();
}

/**
 * Picks a day of this month (the one the picker opens on) and confirms it with OK. The day is set on
 * the calendar itself rather than clicked: the calendar scrolls to its month after it appears, and
 * these tests are about what happens after OK.
 */
async function pickDayOfThisMonth(page: Page, day: number, { waitForClose = true } = {}): Promise<void> {
  const picker = page.locator("ion-datetime.datetime-ready");
  const picked = `2025-06-${String(day).padStart(2, "0")}`;
  await picker.evaluate((element: HTMLIonDatetimeElement, value) => {
    element.value = value;
  }, picked);
  await expect(picker.locator(`.calendar-day-active[data-day="${day}"][data-month="6"]`)).toHaveCount(1);
  await picker.locator("#confirm-button").tap();
  if (waitForClose) await expect(page.locator("ion-datetime")).toHaveCount(0);
}

async function addBaby(page: Page, name: string): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Add" }).tap();
  const dialog = openDialog(page);
  await dialog.locator("input").fill(name);
  await dialog.getByRole("button", { name: "Birthday" }).tap();
  await pickDayOfThisMonth(page, 3);
  await dialog.getByRole("button", { name: "Done" }).tap();
  await expect(header(page)).toHaveText(name);
}

test("two windows keep each other's edits, and a baby deleted in one stays deleted", async ({
  page,
  context,
}) => {
  // Eight dialog and menu rounds across two pages.
  test.slow();
  await openHome(page, list(element(1, "Mia"), element(2, "Leo"), element(3, "Ann")));
  const other = await context.newPage();
  await startAtHome(other);
  await other.goto("/");
  await waitForStart(other);

  await page.bringToFront();
  await rename(page, "Mia A");
  await other.bringToFront();
  await expect(header(other)).toHaveText("Mia A");
  await selectBaby(other, "Leo");
  await rename(other, "Leo B");
  await selectBaby(other, "Ann");
  await deleteSelected(other);
  await expect(header(other)).toHaveText("Leo B");

  // The first window saves again, after both changes of the other one.
  await page.bringToFront();
  await rename(page, "Mia AA");
  expect(await storedNames(page)).toEqual(["Mia AA", "Leo B"]);
  await header(page).tap();
  await expect(page.getByRole("menuitemradio")).toHaveText(["Mia AA", "Leo B"]);
});

test.describe("a change that the store refuses", () => {
  for (const { locale, labels, text } of [
    {
      locale: "en-US",
      labels: { edit: "Edit", done: "Done" },
      text: "A change could not be saved on this phone.",
    },
    { locale: "zh-CN", labels: { edit: "编辑", done: "完成" }, text: "刚才的更改未能保存到此设备。" },
    { locale: "zh-TW", labels: { edit: "編輯", done: "完成" }, text: "剛才的更改未能保存到此設備。" },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test("is told, and written when the app comes back to the front", async ({ page }) => {
        await openHome(page, list(element(1, "Mia")), { failing: "ALL_USERS_KEY$" });
        await rename(page, "Mia Rose", labels);
        await expect(notice(page)).toContainText(text);
        expect(await storedNames(page)).toEqual(["Mia"]);

        await mendStorageAndResume(page);
        await expect.poll(() => storedNames(page)).toEqual(["Mia Rose"]);
        await expect(notice(page)).toHaveCount(0);
      });
    });
  }
});

test.describe("the stored selection", () => {
  for (const selected of ["abc", "99", "2.0"]) {
    test(`${selected}, which names no baby, reads as the first baby`, async ({ page }) => {
      await openHome(page, list(element(4, "Mia"), element(7, "Leo")), { selected });
      await expect(header(page)).toHaveText("Mia");
      await header(page).tap();
      await expect(page.getByRole("menuitemradio", { name: "Mia" })).toBeChecked();
    });
  }

  test("never names a baby that the stored list lacks, when the list write of an add fails", async ({
    page,
  }) => {
    await openHome(page, list(element(1, "Mia")), { failing: "ALL_USERS_KEY$" });
    await addBaby(page, "Leo");
    await expect(notice(page)).toBeVisible();
    expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("1");
    await page.reload();
    await waitForStart(page);
    await expect(header(page)).toHaveText("Mia");
  });
});

test.describe("a stored list that cannot be read in full", () => {
  const damaged = list(element(1, "Mia"), `{"id":"x"}`);

  test("is never overwritten in a run whose backup fails, and the parent is told", async ({ page }) => {
    await openHome(page, damaged, { failing: "ALL_USERS_BACKUP_" });
    await expect(notice(page)).toContainText("Some saved data could not be read");
    await rename(page, "Mia Rose");
    // The list cannot be written, so the notice stays, offering the original as it is.
    await expect(notice(page).getByRole("button", { name: "Export as saved" })).toBeVisible();
    expect(await storedText(page, "ALL_USERS_KEY")).toBe(damaged);
    await page.reload();
    await waitForStart(page);
    await expect(header(page)).toHaveText("Mia");
    expect(await storedText(page, "ALL_USERS_KEY")).toBe(damaged);
  });

  test("is backed up beside an older backup that differs, never over it", async ({ page }) => {
    await seedStore(page, { ALL_USERS_BACKUP_KEY: "[older damage" });
    await openHome(page, damaged);
    expect(await storedText(page, "ALL_USERS_BACKUP_KEY")).toBe("[older damage");
    expect(await storedText(page, `ALL_USERS_BACKUP_${now.getTime()}_KEY`)).toBe(damaged);
  });

  test("keeps a record's unknown members, and backs up entries it has to leave out", async ({ page }) => {
    const later = `,"later":{"kept":[1,"x"]}`;
    const withOddEntry = `{"id":2,"name":"Leo","date":${shanghaiMidnight(2024, 5, 10)},"teeth":["2025-01-01"]${later}}`;
    const text = list(element(1, "Mia", later), withOddEntry);
    await openHome(page, text);
    expect(await storedText(page, `ALL_USERS_BACKUP_${now.getTime()}_KEY`)).toBe(text);
    await rename(page, "Mia Rose");
    const stored = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { later?: unknown }[];
    expect(stored.map((baby) => baby.later)).toEqual([{ kept: [1, "x"] }, { kept: [1, "x"] }]);
  });
});

test("ids: babies that share one get fresh ids after a backup, and a new baby gets the largest plus one", async ({
  page,
}) => {
  const text = list(element(2, "Mia"), element(1, "Leo"), element(1, "Ann"));
  await openHome(page, text, { selected: "2" });
  expect(await storedText(page, `ALL_USERS_BACKUP_${now.getTime()}_KEY`)).toBe(text);
  await selectBaby(page, "Ann");
  await addBaby(page, "Zoe");
  const stored = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as {
    id: number;
    name: string;
  }[];
  expect(stored.map(({ id, name }) => `${id} ${name}`)).toEqual(["2 Mia", "1 Leo", "3 Ann", "4 Zoe"]);
  await selectBaby(page, "Ann");
  expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("3");
});

test("a picked day is written on the tap, so closing the app at once keeps it", async ({ page, context }) => {
  await openHome(page, list(element(1, "Mia")));
  await page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
  await panel(page)
    .getByRole("button", { name: /Eruption Date/ })
    .tap();
  await pickDayOfThisMonth(page, 3, { waitForClose: false });
  await page.close();

  const again = await context.newPage();
  await startAtHome(again);
  await again.goto("/");
  await waitForStart(again);
  const [stored] = JSON.parse((await storedText(again, "ALL_USERS_KEY")) ?? "[]") as { teeth: number[] }[];
  expect(stored?.teeth[28]).toBe(shanghaiMidnight(2025, 6, 3));
});

test("when every write fails from the first start, Agree goes on and the notice leaves the header usable", async ({
  page,
}) => {
  await page.clock.setFixedTime(now);
  await fixRandom(page, 0.99);
  await failWritesOf(page, ".");
  await page.goto("/");
  await page.getByRole("button", { name: "Agree and continue" }).tap();
  await waitForStart(page);
  await expect(notice(page)).toContainText("could not be saved");
  // One tap each, with the notice still up.
  await header(page).tap();
  await expect(page.getByRole("dialog", { name: "Add Baby Information" })).toBeVisible();
  await openDialog(page).getByRole("button", { name: "Cancel" }).tap();
  await expect(notice(page)).toBeVisible();
  await page.getByRole("button", { name: "Setting" }).tap();
  await expect(page.locator(".mb-settings")).toBeVisible();
});

test("a stored list with a byte-order mark in front is read as the JSON it holds", async ({ page }) => {
  await openHome(page, `\uFEFF${list(element(1, "Mia"))}`);
  await expect(header(page)).toHaveText("Mia");
});

test("a recorded day stays that day after the phone moves to another time zone", async ({
  page,
  browser,
  baseURL,
}) => {
  await openHome(page, list(element(1, "Mia")));
  await page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
  const eruption = panel(page).getByRole("button", { name: /Eruption Date/ });
  await eruption.tap();
  await pickDayOfThisMonth(page, 3);
  await expect(eruption).toContainText("2025-06-03");
  const age = await eruption.locator(".tooth-date-cell__age").textContent();
  const stored = (await storedText(page, "ALL_USERS_KEY")) ?? "";

  for (const timezoneId of ["Europe/London", "America/Los_Angeles"]) {
    const elsewhere = await phoneIn(browser, timezoneId, baseURL);
    await openHome(elsewhere, stored);
    await elsewhere.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
    const cell = panel(elsewhere).getByRole("button", { name: /Eruption Date/ });
    await expect(cell).toContainText("2025-06-03");
    await expect(cell.locator(".tooth-date-cell__age")).toHaveText(age ?? "");
    await elsewhere.context().close();
  }
});

test("a day recorded further east, which has not begun here yet, is kept when its picker is confirmed", async ({
  browser,
  baseURL,
}) => {
  // 16 June, recorded at Kiritimati (UTC+14): in Los Angeles it is still the 14th.
  const teeth = Array<number | null>(40).fill(null);
  const teethDays = Array<string | null>(40).fill(null);
  teeth[28] = Date.UTC(2025, 5, 16) - 14 * 3600_000;
  teethDays[28] = "2025-06-16";
  const stored = list(
    `{"id":1,"name":"Mia","date":${shanghaiMidnight(2024, 5, 10)},"teeth":${JSON.stringify(teeth)},"dateDay":"2024-05-10","teethDays":${JSON.stringify(teethDays)}}`,
  );
  const page = await phoneIn(browser, "America/Los_Angeles", baseURL);
  await openHome(page, stored);
  await page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
  const cell = panel(page).getByRole("button", { name: /Eruption Date/ });
  await expect(cell).toContainText("2025-06-16");
  await cell.tap();
  const picker = page.locator("ion-datetime.datetime-ready");
  await expect(picker.locator('.calendar-day-active[data-day="16"][data-month="6"]')).toHaveCount(1);
  await picker.locator("#confirm-button").tap();
  await expect(page.locator("ion-datetime")).toHaveCount(0);
  await expect(cell).toContainText("2025-06-16");
  const [saved] = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { teethDays?: string[] }[];
  expect(saved?.teethDays?.[28]).toBe("2025-06-16");
  await page.context().close();
});

/** A second phone at the same size and language, set to another time zone. */
async function phoneIn(browser: Browser, timezoneId: string, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    timezoneId,
  });
  return context.newPage();
}

test.describe("undo on the home screen", () => {
  const undoNotice = (page: Page) => page.locator(".mb-undo-notice");
  const tooth15 = (page: Page) =>
    page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true });
  const dateCell = (page: Page, name: RegExp) => panel(page).getByRole("button", { name });
  // Tooth 15 (slots 28 and 29) came in on 2 June and fell out on 10 June.
  const withTooth15 = (id: number, name: string) => {
    const teeth = Array<number | null>(40).fill(null);
    teeth[28] = shanghaiMidnight(2025, 6, 2);
    teeth[29] = shanghaiMidnight(2025, 6, 10);
    return `{"id":${id},"name":"${name}","date":${shanghaiMidnight(2024, 5, 10)},"teeth":${JSON.stringify(teeth)}}`;
  };

  test("a deleted baby comes back, selected, and a reload finds the list before the deletion kept", async ({
    page,
  }) => {
    await openHome(page, list(element(1, "Mia"), withTooth15(2, "Leo"), element(3, "Ann")), {
      selected: "2",
    });
    await deleteSelected(page);
    await expect(header(page)).toHaveText("Ann");
    // A status message, so that a screen reader says it, with Undo inside.
    await expect(page.getByRole("status").filter({ hasText: "Leo was deleted." })).toBeVisible();
    await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
    await expect(header(page)).toHaveText("Leo");
    await expect(undoNotice(page)).toHaveText("Undone.");
    expect(await storedNames(page)).toEqual(["Mia", "Leo", "Ann"]);
    expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("2");
    await tooth15(page).tap();
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-06-02");

    // Deleted again and left: the list before the deletion is kept, with Leo (once: the undo made it
    // the same list again).
    await deleteSelected(page);
    await expect(undoNotice(page)).toContainText("Leo was deleted.");
    await page.reload();
    await waitForStart(page);
    const copies = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => /ALL_USERS_BACKUP_\d+_KEY$/.test(key))
        .map((key) => localStorage.getItem(key)),
    );
    const names = (text: string | null) =>
      (JSON.parse(text ?? "[]") as { name: string }[]).map(({ name }) => name);
    expect(copies.map(names)).toEqual([["Mia", "Leo", "Ann"]]);
  });

  test("the notice goes by itself after a few seconds, and the deletion stays", async ({ page }) => {
    await openHome(page, list(element(1, "Mia"), element(2, "Leo")));
    await deleteSelected(page);
    await expect(undoNotice(page)).toContainText("Mia was deleted.");
    await expect(undoNotice(page)).toBeEmpty({ timeout: 10_000 });
    expect(await storedNames(page)).toEqual(["Leo"]);
  });

  test("a changed name and birthday come back, by keyboard too", async ({ page }) => {
    await openHome(page, list(element(1, "Mia")));
    await rename(page, "Mia Rose");
    await expect(undoNotice(page)).toContainText("Changes to Mia Rose saved.");
    // The notice is the last thing on the page, a button in the tab order; Enter presses it. (The
    // dialog gives the focus back to the header as it goes, so that has to be over first.)
    await expect(page.locator("ion-modal")).toHaveCount(0);
    const undo = undoNotice(page).getByRole("button", { name: "Undo" });
    expect(await undo.getAttribute("tabindex")).toBeNull();
    await undo.focus();
    await page.keyboard.press("Enter");
    await expect(header(page)).toHaveText("Mia");
    expect(await storedNames(page)).toEqual(["Mia"]);
  });

  test("a replaced date comes back", async ({ page }) => {
    await openHome(page, list(withTooth15(1, "Mia")));
    await tooth15(page).tap();
    await dateCell(page, /Eruption Date/).tap();
    await pickDayOfThisMonth(page, 5);
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-06-05");
    await expect(undoNotice(page)).toContainText("2025-06-02 was replaced by 2025-06-05.");
    // Above the open panel, whose dates stay in view.
    const noticeBox = await undoNotice(page).locator(".mb-undo-notice-card").boundingBox();
    const panelBox = await panel(page).boundingBox();
    expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(panelBox?.y ?? 0);
    await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-06-02");
  });

  test("Clear is offered only for a recorded date", async ({ page }) => {
    await openHome(page, list(element(1, "Mia")));
    await tooth15(page).tap();
    await dateCell(page, /Eruption Date/).tap();
    await expect(page.locator("ion-datetime.datetime-ready #confirm-button")).toBeVisible();
    await expect(
      page.locator("ion-datetime.datetime-ready").getByRole("button", { name: "Clear" }),
    ).toHaveCount(0);
  });

  for (const { answer, after } of [
    { answer: "Clear both", after: ["Not Recorded", "Not Recorded"] },
    { answer: "Only this date", after: ["Not Recorded", "2025-06-10"] },
  ]) {
    test(`clearing an eruption date under a shedding date asks first: ${answer}, then Undo`, async ({
      page,
    }) => {
      await openHome(page, list(withTooth15(1, "Mia")));
      await tooth15(page).tap();
      await dateCell(page, /Eruption Date/).tap();
      await page.locator("ion-datetime.datetime-ready").getByRole("button", { name: "Clear" }).tap();
      const question = openDialog(page);
      await expect(question).toContainText("This tooth also has a shedding date.");
      await question.getByRole("button", { name: answer }).tap();
      const values = panel(page).locator(".tooth-date-cell__value");
      await expect(values).toHaveText(after);
      await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
      await expect(values).toHaveText(["2025-06-02", "2025-06-10"]);
      const [stored] = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { teeth: number[] }[];
      expect(stored?.teeth.slice(28, 30)).toEqual([
        shanghaiMidnight(2025, 6, 2),
        shanghaiMidnight(2025, 6, 10),
      ]);
    });
  }

  test("dismissing the question clears nothing", async ({ page }) => {
    await openHome(page, list(withTooth15(1, "Mia")));
    await tooth15(page).tap();
    await dateCell(page, /Eruption Date/).tap();
    await page.locator("ion-datetime.datetime-ready").getByRole("button", { name: "Clear" }).tap();
    await expect(openDialog(page)).toContainText("This tooth also has a shedding date.");
    await settled(page);
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await expect(panel(page).locator(".tooth-date-cell__value")).toHaveText(["2025-06-02", "2025-06-10"]);
    await expect(undoNotice(page)).toBeEmpty();
  });

  for (const { locale, deleteLabels, text, undo } of [
    { locale: "zh-CN", deleteLabels: { menu: "删除", confirm: "删除" }, text: "已删除Mia。", undo: "撤销" },
    { locale: "zh-TW", deleteLabels: { menu: "刪除", confirm: "刪除" }, text: "已刪除Mia。", undo: "撤銷" },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test("the notice speaks the language", async ({ page }) => {
        await openHome(page, list(element(1, "Mia"), element(2, "Leo")));
        await header(page).tap();
        await page.getByRole("menuitem", { name: deleteLabels.menu }).tap();
        await openDialog(page).getByRole("button", { name: deleteLabels.confirm }).tap();
        await expect(undoNotice(page)).toContainText(text);
        await undoNotice(page).getByRole("button", { name: undo }).tap();
        await expect(header(page)).toHaveText("Mia");
      });
    });
  }
});

test("a stored name of two million characters is cut in the header and the menu", async ({ page }) => {
  const longName = "Mia ".repeat(500_000);
  await openHome(page, list(element(1, longName), element(2, "Leo")));
  const shown = (await header(page).textContent()) ?? "";
  expect(shown.length).toBeLessThanOrEqual(120);
  expect(longName.startsWith(shown.slice(0, -1))).toBe(true);
  await header(page).tap();
  const names = await page.getByRole("menuitemradio").allTextContents();
  expect(names.map((name) => name.length <= 120)).toEqual([true, true]);
});

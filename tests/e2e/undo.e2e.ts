import { pickDayOfThisMonth } from "./dataSafetyPages";
import { expect, type Page, test } from "./fixtures";
import { seedStore, settled, startAtHome, storedText, waitForStart } from "./support";

// Noon on 15 June 2025 in Shanghai.
const now = new Date("2025-06-15T12:00:00+08:00");
const shanghaiMidnight = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) - 8 * 3600_000;
/** A stored baby; `eruption15` records tooth 15's eruption (slot 28) on that day of June 2025. */
const element = (id: number, name: string, eruption15?: number) => {
  const teeth = Array<number | null>(40).fill(null);
  if (eruption15 !== undefined) teeth[28] = shanghaiMidnight(2025, 6, eruption15);
  return { id, name, date: shanghaiMidnight(2024, 5, 10), teeth };
};

const header = (page: Page) => page.locator(".mb-baby-selector");
const openDialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();
const undoNotice = (page: Page) => page.locator(".mb-undo-notice");
const undoButton = (page: Page) => undoNotice(page).getByRole("button", { name: "Undo" });
const tooth15 = (page: Page) =>
  page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true });
const eruptionCell = (page: Page) =>
  page.locator(".mb-home-panel-container").getByRole("button", { name: /Eruption Date/ });

async function openHome(page: Page, babies: unknown[]): Promise<void> {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  await seedStore(page, { ALL_USERS_KEY: JSON.stringify(babies), SELECTED_USER_ID_KEY: "1" });
  await page.goto("/");
  await waitForStart(page);
}

async function storedNames(page: Page): Promise<string[]> {
  const babies = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { name: string }[];
  return babies.map((baby) => baby.name);
}

async function deleteSelected(page: Page): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Delete" }).tap();
  await openDialog(page).getByRole("button", { name: "Delete" }).tap();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Setting" }).tap();
  await expect(page.locator(".mb-settings")).toBeVisible();
  await settled(page);
}

/** Imports a backup file holding `babies` from the settings page. */
async function importFile(page: Page, babies: unknown[]): Promise<void> {
  const text = JSON.stringify({
    format: "milkbud-backup",
    formatVersion: 1,
    appVersion: "1.0.0",
    exportedAt: "2025-06-14T02:00:00.000Z",
    babies,
  });
  await page
    .locator(".mb-backup-section input[type=file]")
    .setInputFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
  const review = page.locator(".mb-review");
  await expect(review).toBeVisible();
  await settled(page);
  await review.getByRole("button", { name: "Import" }).tap();
  await expect(review).toHaveCount(0);
}

/** What has the focus, as a test can name it; never the document's body. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return "body";
    return `${active.tagName.toLowerCase()}: ${(active.getAttribute("aria-label") ?? active.textContent ?? "").trim().slice(0, 40)}`;
  });

test.describe("after Undo from the keyboard, the focus", () => {
  for (const { where, change, home } of [
    {
      where: "goes back to the baby menu's entry the deletion was made from",
      change: deleteSelected,
      home: "button: Mia",
    },
    {
      where: "goes back to the date that was cleared",
      change: async (page: Page) => {
        await tooth15(page).tap();
        await eruptionCell(page).tap();
        await page.locator("ion-datetime.datetime-ready").getByRole("button", { name: "Clear" }).tap();
        await expect(eruptionCell(page)).toContainText("Not Recorded");
      },
      home: "button: Eruption Date",
    },
    {
      where: "goes to the page's title when the control has gone with its page",
      change: async (page: Page) => {
        await openSettings(page);
        await importFile(page, [element(7, "Ivy")]);
      },
      home: "ion-title: Setting",
    },
  ]) {
    test(where, async ({ page }) => {
      await openHome(page, [element(1, "Mia", 2), element(2, "Leo")]);
      await change(page);
      await expect(page.locator("ion-modal")).toHaveCount(0);
      await undoButton(page).focus();
      await page.keyboard.press("Enter");
      await expect(undoNotice(page)).toHaveText("Undone.");
      expect(await focused(page)).toMatch(new RegExp(`^${home}`));
      // And on from there with Tab, as from any control.
      await page.keyboard.press("Tab");
      expect(await focused(page)).not.toBe("body");
    });
  }
});

test("two deletions in a row: each Undo brings back its own baby, the second first", async ({ page }) => {
  await openHome(page, [element(1, "Mia"), element(2, "Leo"), element(3, "Ann")]);
  await deleteSelected(page);
  await expect(undoNotice(page)).toContainText("Mia was deleted.");
  await deleteSelected(page);
  await expect(undoNotice(page)).toContainText("Leo was deleted.");
  await undoButton(page).tap();
  await expect.poll(() => storedNames(page)).toEqual(["Leo", "Ann"]);
  // The first deletion's offer comes back once "Undone" has been said.
  await expect(undoNotice(page)).toContainText("Mia was deleted.");
  await undoButton(page).tap();
  await expect.poll(() => storedNames(page)).toEqual(["Mia", "Leo", "Ann"]);
  await expect(header(page)).toHaveText("Mia");
});

test("undoing an import keeps what was changed since, here and in another window", async ({
  page,
  context,
}) => {
  await openHome(page, [element(1, "Mia"), element(2, "Leo")]);
  // Another window, its calendar open on Leo's tooth 15, ready to say OK.
  const other = await context.newPage();
  await startAtHome(other);
  await other.goto("/");
  await waitForStart(other);
  await other.locator(".mb-baby-selector").tap();
  await other.getByRole("menuitemradio", { name: "Leo" }).tap();
  await other.locator(".mb-baby-popup-barrier").tap({ position: { x: 20, y: 800 } });
  await tooth15(other).tap();
  await eruptionCell(other).tap();
  const confirm = other.locator("ion-datetime.datetime-ready #confirm-button");
  await expect(confirm).toBeVisible();

  await page.bringToFront();
  await openSettings(page);
  await importFile(page, [element(7, "Ivy")]);
  await expect(undoNotice(page)).toContainText("Imported: 1 added, 0 replaced.");
  // The pointer on the notice holds its time while the other window is busy.
  await undoNotice(page).locator(".mb-undo-notice-card").hover();
  await other.bringToFront();
  await confirm.tap();
  await expect(eruptionCell(other)).toContainText("2025-06-15");

  await page.bringToFront();
  await undoButton(page).tap();
  await expect.poll(() => storedNames(page)).toEqual(["Mia", "Leo"]);
  const stored = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { teeth: unknown[] }[];
  expect(stored[1]?.teeth[28]).toBe(shanghaiMidnight(2025, 6, 15));
});

test("undoing a date that another window set again since leaves it, and says nothing was undone", async ({
  page,
  context,
}) => {
  await openHome(page, [element(1, "Mia", 2)]);
  await tooth15(page).tap();
  await eruptionCell(page).tap();
  await pickDayOfThisMonth(page, 5);
  await expect(undoNotice(page)).toContainText("2025-06-02 was replaced by 2025-06-05.");
  // The pointer on the notice holds its time while the other window is busy.
  await undoNotice(page).locator(".mb-undo-notice-card").hover();

  const other = await context.newPage();
  await startAtHome(other);
  await other.goto("/");
  await waitForStart(other);
  await tooth15(other).tap();
  await eruptionCell(other).tap();
  await pickDayOfThisMonth(other, 7);

  await page.bringToFront();
  await expect(eruptionCell(page)).toContainText("2025-06-07");
  await undoButton(page).tap();
  await expect(undoNotice(page)).toHaveText("Not undone: it was changed again since.");
  await expect(eruptionCell(page)).toContainText("2025-06-07");
  const stored = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { teeth: unknown[] }[];
  expect(stored[0]?.teeth[28]).toBe(shanghaiMidnight(2025, 6, 7));
});

test.describe("a part of the app that cannot be fetched when it is opened", () => {
  for (const { part, locale, chunk, before, open, opened, offline } of [
    {
      part: "Settings",
      locale: "en-US",
      chunk: /\/assets\/SettingsPage-[^/]*\.js$/,
      open: (page: Page) => page.getByRole("button", { name: "Setting" }).tap(),
      opened: (page: Page) => page.locator(".mb-settings"),
      offline:
        "This part of Milkbud could not be loaded: the phone seems to be offline. Connect to the internet and try again. Nothing was changed.",
    },
    {
      part: "the dialog to add a baby",
      locale: "zh-CN",
      chunk: /\/assets\/BabyEditDialog-[^/]*\.js$/,
      open: (page: Page) => page.getByRole("button", { name: "添加宝宝" }).tap(),
      opened: (page: Page) => openDialog(page),
      offline: "无法加载乳芽的这一部分：设备似乎已离线。请连接网络后重试。未做任何更改。",
    },
    {
      part: "a policy document from Settings",
      locale: "zh-TW",
      chunk: /\/assets\/WebDocumentPage-[^/]*\.js$/,
      before: async (page: Page) => {
        await page.getByRole("button", { name: "設置" }).tap();
        await settled(page);
      },
      open: (page: Page) => page.getByText("隱私保護政策").tap(),
      opened: (page: Page) =>
        page.locator(".ion-page:not(.ion-page-hidden) ion-title", { hasText: "隱私保護政策" }),
      offline: "無法加載乳芽的這一部分：設備似乎已離線。請連接網絡後重試。未做任何更改。",
    },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`${part}: says the phone seems offline, and the next tap tries again`, async ({
        page,
        context,
      }) => {
        await context.route(chunk, (route) => route.abort("internetdisconnected"));
        await page.clock.setFixedTime(now);
        await startAtHome(page);
        await page.goto("/");
        await waitForStart(page);
        await before?.(page);
        await open(page);
        await expect(undoNotice(page)).toHaveText(offline);
        // All of it shown, none cut off.
        const text = undoNotice(page).locator(".mb-undo-notice-text");
        expect(await text.evaluate((shown) => shown.scrollHeight - shown.clientHeight)).toBeLessThanOrEqual(
          0,
        );
        await expect(opened(page)).toHaveCount(0);

        await context.unroute(chunk);
        await open(page);
        await expect(opened(page)).toBeVisible();
      });
    });
  }
});

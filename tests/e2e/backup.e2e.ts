import { readFile, writeFile } from "node:fs/promises";
import { type Browser, expect, type Page, test } from "./fixtures";
import { seedStore, settled, startAtHome, storedText, waitForStart } from "./support";

// Noon on 15 June 2025 in Shanghai.
const now = new Date("2025-06-15T12:00:00+08:00");
const midnight = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) - 8 * 3600_000;

type StoredBaby = {
  id: number;
  name: string;
  date: number;
  teeth: (number | null)[];
  dateDay: string;
  teethDays: (string | null)[];
};

/** The calendar day in Shanghai of a stored date, as the app keeps it beside the milliseconds. */
const dayText = (milliseconds: number) => new Date(milliseconds + 8 * 3600_000).toISOString().slice(0, 10);

/** A stored element with the given slots set: `{ 0: day }` is the first tooth's eruption. */
function baby(
  id: number,
  name: string,
  dates: Record<number, number> = {},
  date = midnight(2024, 5, 10),
): StoredBaby {
  const teeth = Array<number | null>(40).fill(null);
  for (const [slot, day] of Object.entries(dates)) teeth[Number(slot)] = day;
  const teethDays = teeth.map((day) => (day === null ? null : dayText(day)));
  return { id, name, date, teeth, dateDay: dayText(date), teethDays };
}

const mia = baby(1, "Mia", { 0: midnight(2024, 12, 1), 11: midnight(2025, 2, 3) });
const leo = baby(2, "Leo", { 30: midnight(2025, 4, 20) }, midnight(2024, 8, 1));

function backupFile(babies: unknown[], members: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: "milkbud-backup",
    formatVersion: 1,
    appVersion: "1.0.0",
    exportedAt: "2025-06-14T02:00:00.000Z",
    babies,
    ...members,
  });
}

async function start(page: Page, babies: StoredBaby[] | undefined, extra: Record<string, string> = {}) {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  const values: Record<string, string> = { ...extra };
  if (babies !== undefined) {
    values.ALL_USERS_KEY = JSON.stringify(babies);
    values.SELECTED_USER_ID_KEY = String(babies[0]?.id ?? 0);
  }
  await seedStore(page, values);
  await page.goto("/");
  await waitForStart(page);
}

async function openSettings(page: Page, buttonName = "Setting"): Promise<void> {
  await page.getByRole("button", { name: buttonName }).tap();
  await expect(page.locator(".mb-settings")).toBeVisible();
  await settled(page);
}

const backupSection = (page: Page) => page.locator(".mb-backup-section");
const undoNotice = (page: Page) => page.locator(".mb-undo-notice");
const reviewPage = (page: Page) => page.locator(".mb-review");

async function pickFile(page: Page, text: string, name = "milkbud-backup-2025-06-14.json"): Promise<void> {
  await backupSection(page)
    .locator("input[type=file]")
    .setInputFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
}

async function confirmReview(page: Page, button: string): Promise<void> {
  await settled(page);
  await reviewPage(page).getByRole("button", { name: button }).tap();
  await expect(reviewPage(page)).toHaveCount(0);
}

async function storedBabies(page: Page): Promise<StoredBaby[]> {
  return JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]");
}

/** The timed backups of the list in the store, by key. */
async function timedBackups(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage).filter(([key]) =>
        /^CapacitorStorage\.ALL_USERS_BACKUP_\d+_KEY$/.test(key),
      ),
    ),
  );
}

const backupKey = (time: number) => `CapacitorStorage.ALL_USERS_BACKUP_${time}_KEY`;

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test("a file exported in one browser brings every baby and date back in another", async ({
  page,
  browser,
}) => {
  // A member a later version might add must travel in the file as it is stored.
  const later = { ...leo, nickname: "Leo the lion" };
  await start(page, [mia, later as StoredBaby]);
  await openSettings(page);
  const download = page.waitForEvent("download");
  await backupSection(page).getByRole("button", { name: "Export backup file" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe("milkbud-backup-2025-06-15.json");
  await expect(backupSection(page).getByRole("status")).toHaveText("Exported milkbud-backup-2025-06-15.json");
  const text = await readFile(await file.path(), "utf8");
  expect(JSON.parse(text)).toEqual({
    format: "milkbud-backup",
    formatVersion: 1,
    appVersion: expect.any(String),
    exportedAt: now.toISOString(),
    babies: [mia, later],
  });

  const other = await freshPage(browser);
  await start(other, undefined);
  await openSettings(other, "Setting");
  await pickFile(other, text);
  const review = reviewPage(other);
  await expect(review.getByRole("region", { name: "Will be added (2)" })).toContainText("Mia");
  await expect(review.getByRole("region", { name: "Will be added (2)" })).toContainText("Leo");
  await expect(review).toContainText("2 babies, 3 dates");
  // A baby's dates open from its line.
  await review.getByText("Birthday 2024-05-10 · 2 dates").tap();
  await expect(review.getByRole("row", { name: /2024-12-01/ })).toBeVisible();
  await confirmReview(other, "Import");
  await expect(undoNotice(other)).toContainText("Imported: 2 added, 0 replaced.");
  expect(await storedBabies(other)).toEqual([mia, later]);
  await other.getByRole("button", { name: "Back", exact: true }).tap();
  await expect(other.locator(".mb-baby-selector")).toHaveText("Mia");
  await other.context().close();
});

test.describe("a file that cannot be used changes nothing", () => {
  for (const { name, text, message } of [
    { name: "damaged JSON", text: backupFile([mia]).slice(0, 60), message: "This file is damaged" },
    { name: "an empty file", text: "", message: "This file is damaged" },
    {
      name: "another app's JSON",
      text: JSON.stringify({ items: [mia] }),
      message: "is not a Milkbud backup",
    },
    { name: "the stored list", text: JSON.stringify([mia]), message: "is not a Milkbud backup" },
    {
      name: "a newer format",
      text: backupFile([mia], { formatVersion: 2 }),
      message: "made by a newer version of Milkbud",
    },
    {
      name: "a damaged baby",
      text: backupFile([leo, { id: 3, name: "Ada", date: "soon", teeth: [] }]),
      message: "damaged and cannot be read (1).",
    },
  ]) {
    test(`${name}`, async ({ page }) => {
      await start(page, [mia]);
      const before = await storedText(page, "ALL_USERS_KEY");
      await openSettings(page);
      await pickFile(page, text);
      await expect(backupSection(page).getByRole("alert")).toContainText(message);
      await expect(backupSection(page).getByRole("alert")).toContainText("Nothing was changed.");
      await expect(reviewPage(page)).toHaveCount(0);
      expect(await storedText(page, "ALL_USERS_KEY")).toBe(before);
      expect(await timedBackups(page)).toEqual({});
    });
  }
});

test.describe("a baby that is here with other dates", () => {
  const miaInFile = baby(1, "Mia", { 0: midnight(2024, 12, 5), 11: midnight(2025, 2, 3) });
  // Same id as Mia, another birthday: another baby, which gets a new id.
  const ada = baby(1, "Ada", {}, midnight(2025, 1, 1));

  for (const { choice, expectedMia } of [
    { choice: "Keep the one on this phone", expectedMia: mia },
    { choice: "Use the one in the file", expectedMia: miaInFile },
  ]) {
    test(`is shown in both versions, and "${choice}" is honoured`, async ({ page }) => {
      await start(page, [mia]);
      const before = await storedText(page, "ALL_USERS_KEY");
      await openSettings(page);
      await pickFile(page, backupFile([miaInFile, ada]));
      const conflict = reviewPage(page).getByRole("group", { name: "Mia · Birthday 2024-05-10" });
      // Only the differing tooth, with both dates.
      await expect(conflict.getByRole("row")).toHaveCount(4);
      await expect(conflict.getByRole("row", { name: "Eruption Date" })).toHaveText(
        "Eruption Date2024-12-012024-12-05",
      );
      await expect(reviewPage(page).getByRole("region", { name: "Will be added (1)" })).toContainText("Ada");
      await expect(conflict.getByRole("radio", { name: "Keep the one on this phone" })).toBeChecked();
      await conflict.getByRole("radio", { name: choice }).check();
      await confirmReview(page, "Import");
      expect(await storedBabies(page)).toEqual([expectedMia, { ...ada, id: 2 }]);
      // The list as it was is kept first, with the time it was taken.
      expect(await timedBackups(page)).toEqual({ [backupKey(now.getTime())]: before });
    });
  }

  test("going back from the review changes nothing", async ({ page }) => {
    await start(page, [mia]);
    const before = await storedText(page, "ALL_USERS_KEY");
    await openSettings(page);
    await pickFile(page, backupFile([miaInFile]));
    await expect(reviewPage(page)).toBeVisible();
    await settled(page);
    await reviewPage(page).getByRole("button", { name: "Back", exact: true }).tap();
    await expect(reviewPage(page)).toHaveCount(0);
    expect(await storedText(page, "ALL_USERS_KEY")).toBe(before);
    expect(await timedBackups(page)).toEqual({});
  });
});

test("a kept copy is listed, and restoring it makes the list what it holds, with Undo", async ({ page }) => {
  const takenAt = new Date("2025-06-10T09:30:00+08:00").getTime();
  const kept = JSON.stringify([mia, leo]);
  // Today Leo is gone, Mia's shedding date was lost, and Zoe came after the copy.
  const miaNow = baby(1, "Mia", { 0: midnight(2024, 12, 1) });
  const zoe = baby(3, "Zoe", {}, midnight(2025, 1, 5));
  await start(page, [miaNow, zoe], {
    [`ALL_USERS_BACKUP_${takenAt}_KEY`]: kept,
    ALL_USERS_BACKUP_KEY: "[{not json",
  });
  const storedBefore = await storedText(page, "ALL_USERS_KEY");
  await openSettings(page);
  await backupSection(page).getByRole("button", { name: "Restore a kept copy" }).tap();
  const list = page.locator(".mb-copies");
  // Newest first; the damaged-data copy, which has no time, last.
  await expect(list.locator(".mb-copies-row")).toHaveText([
    "Copy kept on 2025-06-10 09:30" + "2 babies, 3 dates",
    "Data that could not be read at start · time unknownThis copy cannot be read.",
  ]);
  await settled(page);
  await list.locator(".mb-copies-row").first().tap();
  const review = reviewPage(page);
  await expect(review).toContainText("Copy kept on 2025-06-10 09:30");
  const replaced = review.getByRole("region", { name: "Will be replaced by the copy's version (1)" });
  await expect(replaced).toContainText("Mia · Birthday 2024-05-10");
  await expect(replaced.getByRole("row", { name: "Shedding Date" })).toHaveText("Shedding Date—2025-02-03");
  await expect(review.getByRole("region", { name: "Will be added (1)" })).toContainText("Leo");
  await expect(review.getByRole("region", { name: "Not in the copy, will be removed (1)" })).toContainText(
    "Zoe",
  );
  // Nothing to choose: a restore is the copy.
  await expect(review.getByRole("radio")).toHaveCount(0);
  await confirmReview(page, "Restore");
  await expect(list).toHaveCount(0);
  await expect(undoNotice(page)).toContainText("Restored: 1 added, 1 replaced, 1 removed.");
  expect(await storedBabies(page)).toEqual([mia, leo]);
  expect(await timedBackups(page)).toEqual({
    [backupKey(takenAt)]: kept,
    [backupKey(now.getTime())]: storedBefore,
  });

  await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
  await expect(undoNotice(page)).toHaveText("Undone.");
  expect(
    (await storedBabies(page)).map(({ name, teeth }) => `${name} ${teeth.filter(Boolean).length}`),
  ).toEqual(["Mia 1", "Zoe 0"]);
});

test("a kept copy that matches the list has nothing to restore", async ({ page }) => {
  await start(page, [mia], { ALL_USERS_BACKUP_1749000000000_KEY: JSON.stringify([mia]) });
  await openSettings(page);
  await backupSection(page).getByRole("button", { name: "Restore a kept copy" }).tap();
  await settled(page);
  await page.locator(".mb-copies-row").first().tap();
  await expect(reviewPage(page)).toContainText("There is nothing to change.");
  await expect(reviewPage(page).getByRole("button", { name: "Restore" })).toBeDisabled();
});

test("an import can be undone, back to the list before it", async ({ page }) => {
  await start(page, [mia]);
  await openSettings(page);
  await pickFile(page, backupFile([leo]));
  await confirmReview(page, "Import");
  await expect(undoNotice(page)).toContainText("Imported: 1 added, 0 replaced.");
  expect((await storedBabies(page)).map(({ name }) => name)).toEqual(["Mia", "Leo"]);
  await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
  await expect.poll(async () => (await storedBabies(page)).map(({ name }) => name)).toEqual(["Mia"]);
});

test("a file of several megabytes is read without holding the screen", async ({ page }, testInfo) => {
  const babies = Array.from({ length: 8000 }, (_, index) =>
    baby(
      index + 1,
      `Baby ${index + 1}`,
      Object.fromEntries(Array.from({ length: 40 }, (_, slot) => [slot, now.getTime()])),
    ),
  );
  const text = backupFile(babies);
  expect(text.length).toBeGreaterThan(4_000_000);
  // Picked from disk as a parent would: a file handed over from memory is built inside the page, in one long task.
  const path = testInfo.outputPath("large-backup.json");
  await writeFile(path, text);
  await start(page, []);
  await openSettings(page);
  // The progress shown on the way, and the longest task from the pick on. Parsing the text is one
  // task (about 100 ms on an idle machine); reading and planning every baby in one go took seconds.
  await page.evaluate(() => {
    const seen = { progress: new Set<string>(), longestTask: 0 };
    const from = performance.now();
    (window as unknown as { seen: typeof seen }).seen = seen;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (entry.startTime >= from) seen.longestTask = Math.max(seen.longestTask, entry.duration);
      }
    }).observe({ type: "longtask" });
    const section = document.querySelector(".mb-backup-section") as Element;
    new MutationObserver(() => {
      const shown = section.querySelector("[role=status]")?.textContent?.match(/\d+%/)?.[0];
      if (shown !== undefined) seen.progress.add(shown);
    }).observe(section, { subtree: true, childList: true, characterData: true });
  });
  await backupSection(page).locator("input[type=file]").setInputFiles(path);
  await expect(backupSection(page).getByRole("status")).toContainText(/Reading the file… \d+%/);
  await expect(reviewPage(page).getByRole("region", { name: "Will be added (8000)" })).toBeVisible({
    timeout: 20_000,
  });
  const seen = await page.evaluate(() => {
    const { progress, longestTask } = (
      window as unknown as { seen: { progress: Set<string>; longestTask: number } }
    ).seen;
    return { progress: progress.size, longestTask };
  });
  // The screen was drawn again and again while the babies were read.
  expect(seen.progress).toBeGreaterThan(5);
  expect(seen.longestTask).toBeLessThan(1000);
});

test("a file with a 20-million-character name is reviewed without a freeze, the name cut, and unreadable tooth dates counted", async ({
  page,
}, testInfo) => {
  const longName = "A".repeat(20_000_000);
  const odd = { ...leo, teeth: ["2025-01-01", ...leo.teeth.slice(1, 30), 1.5, ...leo.teeth.slice(31)] };
  const path = testInfo.outputPath("long-name-backup.json");
  await writeFile(path, backupFile([{ ...mia, id: 5, name: longName }, odd]));
  await start(page, []);
  await openSettings(page);
  await page.evaluate(() => {
    const seen = { longestTask: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) seen.longestTask = Math.max(seen.longestTask, entry.duration);
    }).observe({ type: "longtask" });
  });
  await backupSection(page).locator("input[type=file]").setInputFiles(path);
  const added = reviewPage(page).getByRole("region", { name: "Will be added (2)" });
  await expect(added).toBeVisible({ timeout: 20_000 });
  // Two lines' worth of the name, never the whole of it in the page.
  const shown = await added.locator(".mb-review-name").first().textContent();
  expect(shown).toBe(`${"A".repeat(79)}…`);
  expect(await page.evaluate(() => document.body.innerHTML.length)).toBeLessThan(1_000_000);
  await expect(reviewPage(page)).toContainText("2 tooth dates in it could not be read and are left out.");
  // Laying out the whole name held the page for about seven seconds; parsing the file is one short task.
  const { longestTask } = await page.evaluate(
    () => (window as unknown as { seen: { longestTask: number } }).seen,
  );
  expect(longestTask).toBeLessThan(2000);
});

/*
 * Seeds localStorage with lists the app may struggle with, works through its dialogs, notice and
 * settings, and compares the result with the raw stored text. The local openHome takes a map of
 * keys and values, so a test decides exactly which keys exist at the first start. Its clock stays
 * at `now`, from which the expected backup key and the time shown on a kept copy follow. rename
 * opens the edit dialog itself, whereas fillBabyDialog needs an add dialog that is already open.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "./fixtures";
import { seedStore, settled, startAtHome, storedText, waitForStart } from "./support";

// What the parent sees when the store cannot take a change, cannot be written, or holds what
// this version cannot read; kept copies and their room; and records of earlier versions.

const now = new Date("2025-06-15T12:00:00+08:00");
/**
 * Months count from 1 here and from 0 in Date.UTC. For example, (2024, 5, 10) gives 16:00 UTC on 9
 * May 2024, which is midnight of 10 May in Shanghai.
 */
const shanghaiMidnight = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) - 8 * 3600_000;
const nullTeeth = Array(40).fill(null);
/**
 * Returns an object for JSON.stringify, not JSON text. `members` is spread last, so it can add
 * unknown members such as `note` or replace `teeth`.
 */
const element = (id: number, name: string, members: object = {}) => ({
  id,
  name,
  date: shanghaiMidnight(2024, 5, 10),
  teeth: nullTeeth,
  ...members,
});

const header = (page: Page) => page.locator(".mb-baby-selector");
const notice = (page: Page) => page.locator(".mb-storage-notice");
const openDialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();

async function openHome(page: Page, values: Record<string, string>): Promise<void> {
  // Clock and seeds come before goto, since a backup made during the start takes its key from the
  // clock and its content from the seeded list.
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  await seedStore(page, values);
  await page.goto("/");
  await waitForStart(page);
}

async function rename(page: Page, name: string, labels = { edit: "Edit", done: "Done" }): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: labels.edit }).tap();
  const dialog = openDialog(page);
  await dialog.locator("input").fill(name);
  await dialog.getByRole("button", { name: labels.done }).tap();
  // This waits for the screen only. A test that needs the stored name has to read the store
  // itself.
  await expect(header(page)).toHaveText(name);
}

/** Fills in the open baby dialog: a name, and the 3rd of this month as the birthday. */
async function fillBabyDialog(
  page: Page,
  name: string,
  labels = { birthday: "Birthday", done: "Done" },
): Promise<void> {
  const dialog = openDialog(page);
  await dialog.locator("input").fill(name);
  await dialog.getByRole("button", { name: labels.birthday }).tap();
  const picker = page.locator("ion-datetime.datetime-ready");
  // Sets the day on the component instead of tapping it. The check for the active day then makes
  // sure the calendar has taken the value before OK is tapped.
  await picker.evaluate((element: HTMLIonDatetimeElement) => {
    element.value = "2025-06-03";
  });
  await expect(picker.locator('.calendar-day-active[data-day="3"][data-month="6"]')).toHaveCount(1);
  await picker.locator("#confirm-button").tap();
  await expect(page.locator("ion-datetime")).toHaveCount(0);
  await dialog.getByRole("button", { name: labels.done }).tap();
  await expect(header(page)).toHaveText(name);
}

async function openKeptCopies(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Setting" }).tap();
  await settled(page);
  await page.locator(".mb-backup-section").getByRole("button", { name: "Restore a kept copy" }).tap();
  await expect(page.locator(".mb-copies")).toBeVisible();
  await settled(page);
}

/**
 * Matches the fixed backup key and the timestamped ones, wherever the text stands in the key, so
 * an empty result means that no copy of either kind is left.
 */
const backupKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("ALL_USERS_BACKUP_")));

test.describe("a later version's list", () => {
  // An object with a version and a `babies` member, where this version stores a plain array. The
  // baby inside would be readable, but the list must still not be taken over or rewritten.
  const later = JSON.stringify({ version: 2, babies: [element(1, "Mia")] });
  for (const { locale, text, labels } of [
    {
      locale: "en-US",
      text: "from a newer version of Milkbud",
      labels: { birthday: "Birthday", done: "Done" },
    },
    { locale: "zh-CN", text: "来自更新版本的乳芽", labels: { birthday: "出生日期", done: "完成" } },
    { locale: "zh-TW", text: "來自更新版本的乳芽", labels: { birthday: "出生日期", done: "完成" } },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test("is kept as it is and backed up, the parent is told, and an add never replaces it", async ({
        page,
      }) => {
        await openHome(page, { ALL_USERS_KEY: later });
        await expect(notice(page)).toContainText(text);
        expect(await storedText(page, `ALL_USERS_BACKUP_${now.getTime()}_KEY`)).toBe(later);
        // Adding works on screen, but the stored list stays what the later version wrote.
        await header(page).tap();
        // No baby is shown, so the header tap above opened the add dialog at once, without a menu.
        // The helper ends when "Leo" is in the header, which proves the add worked on screen.
        await fillBabyDialog(page, "Leo", labels);
        expect(await storedText(page, "ALL_USERS_KEY")).toBe(later);
        // A tap on the text must not dismiss this notice, because the stored list is still one
        // that the app will not write.
        await notice(page).locator("p").first().tap();
        await expect(notice(page)).toBeVisible();
      });
    });
  }
});

test("a damaged list that cannot be backed up keeps the notice up, and exports as it was stored", async ({
  page,
}) => {
  const damaged = `[${JSON.stringify(element(1, "Mia"))},{"id":"x"}]`;
  // Installed before openHome so that the very first backup attempt fails. The seeded list key
  // does not contain the blocked text and is still written normally.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes("ALL_USERS_BACKUP_"))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    };
  });
  await openHome(page, { ALL_USERS_KEY: damaged });
  await rename(page, "Mia Rose");
  await expect(notice(page)).toContainText("Some saved data could not be read");
  // The wait starts before the tap and is awaited after it; the other way round, a quick download
  // could be over before anyone listened.
  const download = page.waitForEvent("download");
  await notice(page).getByRole("button", { name: "Export as saved" }).tap();
  // The file must hold the stored text to the letter, with the entry that could not be read and
  // with the old name. An export built from the babies on screen would contain "Mia Rose" and lose
  // that entry.
  expect(await readFile(await (await download).path(), "utf8")).toBe(damaged);
  // Exporting does not settle the problem: the list still has no backup, so the notice stays and
  // the stored text remains untouched.
  await expect(notice(page)).toBeVisible();
  expect(await storedText(page, "ALL_USERS_KEY")).toBe(damaged);
});

test("an import too big for the store is refused with the room it needs, and later edits are still saved", async ({
  page,
}) => {
  // About 3 M characters stored, 2.5 M more in the file: more than the 5 M the browser gives.
  const big = element(1, "Mia", { note: "m".repeat(3_000_000) });
  await openHome(page, { ALL_USERS_KEY: JSON.stringify([big]), SELECTED_USER_ID_KEY: "1" });
  // The imported baby has id 7 and the stored one id 1, so the import would add a record and not
  // replace one. Both must fit together: 3 M + 2.5 M = 5.5 M characters.
  const file = JSON.stringify({
    format: "milkbud-backup",
    formatVersion: 1,
    babies: [element(7, "Leo", { note: "l".repeat(2_500_000) })],
  });
  await page.getByRole("button", { name: "Setting" }).tap();
  await settled(page);
  await page
    .locator(".mb-backup-section input[type=file]")
    .setInputFiles({ name: "big.json", mimeType: "application/json", buffer: Buffer.from(file) });
  const review = page.locator(".mb-review");
  await settled(page);
  await review.getByRole("button", { name: "Import" }).tap();
  // Matches the form of the amount, with one decimal, and not its value.
  await expect(notice(page)).toContainText(/Not saved: this needs about \d+\.\d MB more room/);
  await expect(page.getByText(/^Done:/)).toHaveCount(0);
  // A refused import must leave nothing behind: no backup that takes up room, and still one baby
  // in the list.
  expect(await backupKeys(page)).toEqual([]);
  expect(JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]")).toHaveLength(1);

  await notice(page).getByRole("button", { name: "OK" }).tap();
  await expect(notice(page)).toHaveCount(0);
  // Loading again makes the app start from what is really stored. The rename then rewrites about 3
  // M characters under the same key, which fits because the new text replaces the old.
  await page.goto("/");
  await waitForStart(page);
  await rename(page, "Mia Rose");
  await expect
    .poll(async () => JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]")[0]?.name)
    .toBe("Mia Rose");
});

test("deleting a baby keeps a copy, and a kept copy can be deleted", async ({ page }) => {
  await openHome(page, {
    ALL_USERS_KEY: JSON.stringify([element(1, "Mia"), element(2, "Leo")]),
    SELECTED_USER_ID_KEY: "2",
  });
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Delete" }).tap();
  await openDialog(page).getByRole("button", { name: "Delete" }).tap();
  await expect(header(page)).toHaveText("Mia");
  await openKeptCopies(page);
  const rows = page.locator(".mb-copies-row");
  // The copy counts 2 babies, so it was taken before Leo was removed. There are 0 dates because
  // all teeth are null. The time runs straight into the count, 12:00 and then 2, because the row's
  // text is joined without a space.
  await expect(rows).toHaveText(["Copy kept on 2025-06-15 12:002 babies, 0 dates"]);

  // This first tap only brings up the question; the copy goes when the confirm button is tapped.
  await page.getByRole("button", { name: "Delete: Copy kept on 2025-06-15 12:00" }).tap();
  await expect(page.locator(".mb-copies")).toContainText("Delete this copy for good?");
  await page.locator(".mb-copies-delete-confirm").tap();
  await expect(rows).toHaveCount(0);
  expect(await backupKeys(page)).toEqual([]);
});

test("ids past the bound get fresh ones after a backup, so a new baby never shares one", async ({ page }) => {
  // Past 2 ** 53 - 1 adding one stops giving new numbers: 1e300 + 1 is still 1e300, and 2 ** 53 +
  // 1 rounds back to 2 ** 53. "Largest plus one" would hand out the same id again, so both babies
  // are renumbered to 1 and 2, and Zoe gets 3.
  const text = JSON.stringify([element(1e300, "Mia"), element(2 ** 53 - 1, "Leo")]);
  await openHome(page, { ALL_USERS_KEY: text });
  expect(await storedText(page, `ALL_USERS_BACKUP_${now.getTime()}_KEY`)).toBe(text);
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Add" }).tap();
  await fillBabyDialog(page, "Zoe");
  const stored = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as {
    id: number;
    name: string;
  }[];
  expect(stored.map(({ id, name }) => `${id} ${name}`)).toEqual(["1 Mia", "2 Leo", "3 Zoe"]);
});

test.describe("a record of an earlier version, without day texts", () => {
  // In this zone midnight of 3 June in Shanghai is 09:00 on 2 June, so a day worked out in local
  // time would come out one too early.
  test.use({ timezoneId: "America/Los_Angeles" });
  test("shows the day it was recorded on in Shanghai, and writes that day with the next save", async ({
    page,
  }) => {
    // 28 nulls put the date at index 28, the slot of the tooth tapped below. The array ends there,
    // short of 40 entries, and the record has neither `teethDays` nor `dateDay`.
    const mia = element(1, "Mia", {
      teeth: [
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        shanghaiMidnight(2025, 6, 3),
      ],
    });
    await openHome(page, { ALL_USERS_KEY: JSON.stringify([mia]), SELECTED_USER_ID_KEY: "1" });
    await page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
    await expect(
      page.locator(".mb-home-panel-container").getByRole("button", { name: /Eruption Date/ }),
    ).toContainText("2025-06-03");
    // Renaming touches no date, yet the save it causes has to write the day texts for the teeth
    // and for the birthday.
    await rename(page, "Mia Rose");
    const [stored] = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as {
      teethDays: string[];
      dateDay: string;
    }[];
    expect(stored?.teethDays[28]).toBe("2025-06-03");
    // The birthday follows the same rule: its instant is 09:00 on 9 May in Los Angeles, but the
    // day written is the Shanghai one, 10 May.
    expect(stored?.dateDay).toBe("2024-05-10");
  });
});

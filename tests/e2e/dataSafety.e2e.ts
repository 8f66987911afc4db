/*
 * Drives the app's screens in a browser over chosen localStorage contents, then compares what the
 * screen shows with the raw text left in the store. A test usually starts through openHome, which
 * freezes the clock at `now`, seeds the list and the selection, arms the failing writes and only
 * then loads the app. From there it acts through the dialogs and menus and reads the keys back
 * with storedText. Pages of one context share a store, so a second page stands for a second window
 * or a restart, whereas phoneIn makes a separate context whose store has to be seeded anew.
 */
import {
  addBaby,
  deleteSelected,
  element,
  failWritesOf,
  header,
  list,
  mendStorageAndResume,
  notice,
  now,
  openDialog,
  openHome,
  panel,
  pickDayOfThisMonth,
  rename,
  selectBaby,
  shanghaiMidnight,
  storedNames,
} from "./dataSafetyPages";
import { type Browser, expect, type Page, test } from "./fixtures";
import { fixRandom, seedStore, startAtHome, storedText, waitForStart } from "./support";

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
  // Ann was selected when she was deleted, so this window falls back to a baby that is left.
  await expect(header(other)).toHaveText("Leo B");

  // The first window saves again, after both changes of the other one.
  await page.bringToFront();
  // The first window still has Mia selected, although the other window has since moved to Leo and
  // Ann: rename edits whichever baby the header shows.
  await rename(page, "Mia AA");
  // Writing back the list this window started with would undo "Leo B" and bring Ann back, so the
  // save has to build on the other window's changes.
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
      // Playwright accepts test.use only at file or describe level, so the loop opens a describe
      // for each locale.
      test.use({ locale });
      test("is told, and written when the app comes back to the front", async ({ page }) => {
        // The pattern is tested against the full localStorage key, which may carry a prefix, so it
        // is anchored only at the end. It matches the list's key but not the selection or the
        // backups, whose names end differently.
        await openHome(page, list(element(1, "Mia")), { failing: "ALL_USERS_KEY$" });
        // rename waits for the header to show the new name, so the edit is live in memory even
        // though its write was refused.
        await rename(page, "Mia Rose", labels);
        await expect(notice(page)).toContainText(text);
        expect(await storedNames(page)).toEqual(["Mia"]);

        await mendStorageAndResume(page);
        // The retry runs some time after the visibility event, hence the poll instead of a single
        // read.
        await expect.poll(() => storedNames(page)).toEqual(["Mia Rose"]);
        await expect(notice(page)).toHaveCount(0);
      });
    });
  }
});

test.describe("the stored selection", () => {
  // The ids are 4 and 7, so none of these matches: "abc" is no number, "99" is no baby's id, and
  // "2.0" matches neither even when read as 2.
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
    // The header already shows Leo from memory, but the stored list still holds Mia alone. Writing
    // Leo's id here would leave the selection pointing at nobody after a restart.
    expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("1");
    // The failing pattern lives in sessionStorage, which survives a reload, so the list's writes
    // are still refused in the second run.
    await page.reload();
    await waitForStart(page);
    await expect(header(page)).toHaveText("Mia");
  });
});

test.describe("a stored list that cannot be read in full", () => {
  // Valid JSON whose second entry is no usable baby: its id is a string and it has no name, date
  // or teeth.
  const damaged = list(element(1, "Mia"), `{"id":"x"}`);

  test("is never overwritten in a run whose backup fails, and the parent is told", async ({ page }) => {
    // Matches the plain backup key and the one with a time in it, but not the list's own key. The
    // list could therefore be written, and its staying unchanged below is the app's own decision.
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
    // The key holds the time of the backup, which can be named exactly because openHome froze the
    // clock at `now`.
    expect(await storedText(page, `ALL_USERS_BACKUP_${now.getTime()}_KEY`)).toBe(damaged);
  });

  test("keeps a record's unknown members, and backs up entries it has to leave out", async ({ page }) => {
    const later = `,"later":{"kept":[1,"x"]}`;
    // Leo himself can be read, but his one tooth entry is a date string where milliseconds belong.
    // Only that entry is left out, which is still enough to require a backup of the original text.
    const withOddEntry = `{"id":2,"name":"Leo","date":${shanghaiMidnight(2024, 5, 10)},"teeth":["2025-01-01"]${later}}`;
    const text = list(element(1, "Mia", later), withOddEntry);
    await openHome(page, text);
    expect(await storedText(page, `ALL_USERS_BACKUP_${now.getTime()}_KEY`)).toBe(text);
    await rename(page, "Mia Rose");
    const stored = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { later?: unknown }[];
    // Renaming Mia writes the whole list, so Leo's unknown member must survive as well, though
    // nobody edited him.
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
  // The first holder of id 1 keeps it. Ann, the second, gets the largest id plus one, 2 + 1 = 3,
  // and Zoe then gets 3 + 1 = 4.
  expect(stored.map(({ id, name }) => `${id} ${name}`)).toEqual(["2 Mia", "1 Leo", "3 Ann", "4 Zoe"]);
  await selectBaby(page, "Ann");
  expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("3");
});

test("a picked day is kept when the app is closed at once", async ({ page, context }) => {
  await openHome(page, list(element(1, "Mia")));
  await page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
  await panel(page)
    .getByRole("button", { name: /Eruption Date/ })
    .tap();
  // Skips the wait for the picker to go away, so the page closes right after the tap on OK and the
  // save gets no extra time.
  await pickDayOfThisMonth(page, 3, { waitForClose: false });
  await page.close();

  const again = await context.newPage();
  await startAtHome(again);
  await again.goto("/");
  await waitForStart(again);
  const [stored] = JSON.parse((await storedText(again, "ALL_USERS_KEY")) ?? "[]") as { teeth: number[] }[];
  // A tooth takes two slots, eruption at 2 × tooth and shedding right after it, so 28 is the
  // eruption of tooth 14. The value is midnight in Shanghai, which is 16:00 UTC on 2 June.
  expect(stored?.teeth[28]).toBe(shanghaiMidnight(2025, 6, 3));
});

test("when every write fails from the first start, Agree goes on and the notice leaves the header usable", async ({
  page,
}) => {
  await page.clock.setFixedTime(now);
  await fixRandom(page, 0.99);
  // "." matches any key, so even the consent given below cannot be stored. openHome is not used
  // because it starts past the sheet that asks for it.
  await failWritesOf(page, ".");
  await page.goto("/");
  await page.getByRole("button", { name: "Agree and continue" }).tap();
  await waitForStart(page);
  await expect(notice(page)).toContainText("could not be saved");
  // One tap each, with the notice still up.
  await header(page).tap();
  // With no baby stored, a tap on the header opens the add dialog instead of the menu.
  await expect(page.getByRole("dialog", { name: "Add Baby Information" })).toBeVisible();
  await openDialog(page).getByRole("button", { name: "Cancel" }).tap();
  await expect(notice(page)).toBeVisible();
  await page.getByRole("button", { name: "Setting" }).tap();
  await expect(page.locator(".mb-settings")).toBeVisible();
});

test("a stored list with a byte-order mark in front is read as the JSON it holds", async ({ page }) => {
  // JSON.parse throws on a leading byte-order mark, so the mark has to be removed before parsing
  // or the whole list would count as unreadable.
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

  // Midnight of 3 June in Shanghai is 17:00 on 2 June in London and 09:00 on 2 June in Los
  // Angeles. A day worked out from the milliseconds alone would come out one too early in both.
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
  // This is 10:00 UTC on 15 June, six hours after `now`, and 03:00 on the 15th in Los Angeles.
  // Only the text in teethDays, at the same index, still says the 16th.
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
  // The picker has to open on the recorded day although it lies after the local today. Otherwise
  // confirming without a change would save another day.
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
  // A new context begins with an empty store, unlike context.newPage(). The base URL is needed
  // because openHome navigates to "/".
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

test("a stored name of two million characters is cut in the header and the menu", async ({ page }) => {
  const longName = "Mia ".repeat(500_000);
  await openHome(page, list(element(1, longName), element(2, "Leo")));
  const shown = (await header(page).textContent()) ?? "";
  expect(shown.length).toBeLessThanOrEqual(120);
  // The last character is left out of the comparison because it may be a mark that shows the cut.
  expect(longName.startsWith(shown.slice(0, -1))).toBe(true);
  await header(page).tap();
  const names = await page.getByRole("menuitemradio").allTextContents();
  // Comparing lengths rather than names also checks that there are exactly two rows, and keeps the
  // long name out of a failure message.
  expect(names.map((name) => name.length <= 120)).toEqual([true, true]);
});

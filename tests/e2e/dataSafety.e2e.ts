import { type Browser, expect, type Page, test } from "./fixtures";
import { fixRandom, seedStore, startAtHome, storedText, waitForStart } from "./support";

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
    await notice(page).getByRole("button").tap();
    await rename(page, "Mia Rose");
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

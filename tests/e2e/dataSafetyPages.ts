// The stored records, pages and steps that the data-safety browser tests share.
import { expect, type Page } from "./fixtures";
import { seedStore, startAtHome, storedText, waitForStart } from "./support";

// Noon on 15 June 2025 in Shanghai: the picker's last day is the 15th.
export const now = new Date("2025-06-15T12:00:00+08:00");
export const shanghaiMidnight = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) - 8 * 3600_000;
export const nullTeeth = `[${Array(40).fill("null").join(",")}]`;
export const element = (id: number, name: string, extra = "") =>
  `{"id":${id},"name":"${name}","date":${shanghaiMidnight(2024, 5, 10)},"teeth":${nullTeeth}${extra}}`;
export const list = (...elements: string[]) => `[${elements.join(",")}]`;

export const header = (page: Page) => page.locator(".mb-baby-selector");
export const openDialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();
export const notice = (page: Page) => page.getByRole("alert");
export const panel = (page: Page) => page.locator(".mb-home-panel-container");

export async function storedNames(page: Page): Promise<string[]> {
  const babies = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { name: string }[];
  return babies.map((baby) => baby.name);
}

/** The keys in localStorage whose writes throw as a full disk's do, from the first start on. */
export async function failWritesOf(page: Page, pattern: string): Promise<void> {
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
export async function mendStorageAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    sessionStorage.setItem("mb-failing", "");
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** Starts at home over the given list; `failing` names the keys whose writes fail, after the seeding. */
export async function openHome(
  page: Page,
  babies?: string,
  { selected = "1", failing = "" } = {},
): Promise<void> {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  if (babies !== undefined) await seedStore(page, { ALL_USERS_KEY: babies, SELECTED_USER_ID_KEY: selected });
  if (failing !== "") await failWritesOf(page, failing);
  await page.goto("/");
  await waitForStart(page);
}

export async function rename(
  page: Page,
  name: string,
  labels = { edit: "Edit", done: "Done" },
): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: labels.edit }).tap();
  const dialog = openDialog(page);
  await dialog.locator("input").fill(name);
  await dialog.getByRole("button", { name: labels.done }).tap();
  await expect(header(page)).toHaveText(name);
}

export async function selectBaby(page: Page, name: string): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitemradio", { name }).tap();
  await page.locator(".mb-baby-popup-barrier").tap({ position: { x: 20, y: 800 } });
  await expect(header(page)).toHaveText(name);
}

export async function deleteSelected(page: Page): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Delete" }).tap();
  await openDialog(page).getByRole("button", { name: "Delete" }).tap();
}

/**
 * Picks a day of this month (the one the picker opens on) and confirms it with OK. The day is set on
 * the calendar itself rather than clicked: the calendar scrolls to its month after it appears, and
 * these tests are about what happens after OK.
 */
export async function pickDayOfThisMonth(
  page: Page,
  day: number,
  { waitForClose = true } = {},
): Promise<void> {
  const picker = page.locator("ion-datetime.datetime-ready");
  const picked = `2025-06-${String(day).padStart(2, "0")}`;
  await picker.evaluate((element: HTMLIonDatetimeElement, value) => {
    element.value = value;
  }, picked);
  await expect(picker.locator(`.calendar-day-active[data-day="${day}"][data-month="6"]`)).toHaveCount(1);
  await picker.locator("#confirm-button").tap();
  if (waitForClose) await expect(page.locator("ion-datetime")).toHaveCount(0);
}

export async function addBaby(page: Page, name: string): Promise<void> {
  await header(page).tap();
  await page.getByRole("menuitem", { name: "Add" }).tap();
  const dialog = openDialog(page);
  await dialog.locator("input").fill(name);
  await dialog.getByRole("button", { name: "Birthday" }).tap();
  await pickDayOfThisMonth(page, 3);
  await dialog.getByRole("button", { name: "Done" }).tap();
  await expect(header(page)).toHaveText(name);
}

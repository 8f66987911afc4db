import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { seedStore, settled, startAtHome, storedText, waitForStart } from "./support";

/** Phones for the family sharing tests: browser contexts at phone size, each with a store of its own. */

export const midnight = (day: string) => new Date(`${day}T00:00:00+08:00`).getTime();

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export interface StoredBaby {
  id: number;
  name: string;
  date: number;
  teeth: (number | null)[];
  teethDays?: (string | null)[];
  syncId?: string;
  [member: string]: unknown;
}

export function baby(id: number, name: string, born: string, dates: Record<number, string> = {}): StoredBaby {
  const teeth = Array<number | null>(40).fill(null);
  for (const [slot, day] of Object.entries(dates)) teeth[Number(slot)] = midnight(day);
  return { id, name, date: midnight(born), teeth };
}

export async function newPhone(
  browser: Browser,
  babies: StoredBaby[] = [],
  locale = "en-US",
  baseURL = `http://localhost:${process.env.MILKBUD_E2E_PORT ?? 4173}`,
): Promise<Phone> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  await startAtHome(page);
  if (babies.length > 0) {
    await seedStore(page, { ALL_USERS_KEY: JSON.stringify(babies), SELECTED_USER_ID_KEY: String(babies[0]?.id) });
  }
  await page.goto("/");
  await waitForStart(page);
  return { context, page };
}

export const sharingSection = (page: Page) => page.locator("section.mb-sharing");

export async function openSettings(page: Page, buttonName = "Setting"): Promise<void> {
  await page.bringToFront();
  await page.getByRole("button", { name: buttonName }).tap();
  await expect(page.locator(".mb-settings")).toBeVisible();
  await settled(page);
  await sharingSection(page).waitFor();
}

/** Starts sharing from the settings page and returns the code it shows. */
export async function startSharing(page: Page): Promise<string> {
  await openSettings(page);
  await sharingSection(page).getByRole("button", { name: "Start sharing" }).tap();
  await sharingSection(page).getByRole("button", { name: "Go on" }).tap();
  const code = await sharingSection(page).getByTestId("family-code").textContent();
  await expect(syncStatus(page)).toHaveAttribute("data-state", "synced");
  return code ?? "";
}

/** Joins with the code from the settings page; resolves when the join has been answered. */
export async function joinFamily(page: Page, code: string): Promise<void> {
  await openSettings(page);
  await sharingSection(page).getByRole("button", { name: "Join a family" }).tap();
  await sharingSection(page).getByRole("textbox").fill(code);
  await sharingSection(page).getByRole("button", { name: "Join", exact: true }).tap();
}

export const syncStatus = (page: Page) => sharingSection(page).locator(".mb-sharing-status");

export async function storedBabies(page: Page): Promise<StoredBaby[]> {
  return JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]");
}

/**
 * Changes the stored list as another window of the app on the same phone would: the store changes
 * and the page hears of it, and takes it in through the list's merge.
 */
export async function editAsAnotherWindow(page: Page, edit: (babies: StoredBaby[]) => StoredBaby[]): Promise<void> {
  const babies = await storedBabies(page);
  const text = JSON.stringify(edit(babies));
  await page.evaluate((newValue) => {
    const key = "CapacitorStorage.ALL_USERS_KEY";
    const oldValue = localStorage.getItem(key);
    localStorage.setItem(key, newValue);
    window.dispatchEvent(new StorageEvent("storage", { key, oldValue, newValue, storageArea: localStorage }));
  }, text);
}

/** The baby named `name` with one date set, as the stored list holds it (day text and all). */
export function withDate(name: string, slot: number, day: string | null) {
  return (babies: StoredBaby[]) =>
    babies.map((entry) => {
      if (entry.name !== name) return entry;
      const teeth = [...entry.teeth];
      const teethDays = [...(entry.teethDays ?? Array(40).fill(null))];
      teeth[slot] = day === null ? null : midnight(day);
      teethDays[slot] = day;
      return { ...entry, teeth, teethDays };
    });
}

/** Waits until the phone's stored baby `name` has `day` (or nothing) in `slot`. */
export async function expectDate(page: Page, name: string, slot: number, day: string | null): Promise<void> {
  await expect
    .poll(async () => (await storedBabies(page)).find((entry) => entry.name === name)?.teethDays?.[slot] ?? null)
    .toBe(day);
}

export async function closeAll(...phones: Phone[]): Promise<void> {
  await Promise.all(phones.map((phone) => phone.context.close()));
}

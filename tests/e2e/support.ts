import { expect, type Locator, type Page } from "@playwright/test";

/** The prefix under which the web preference store keeps each key in localStorage. */
const STORE_PREFIX = "CapacitorStorage.";
/** An iPhone's browser, for which the toolkit takes its iOS look and behaviour. */
export const iPhoneUserAgent =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1";
/** Where `setRandom` keeps the draw, so that it outlives a reload. */
const RANDOM_KEY = "mb-random";

/**
 * Fills the device store before the app's first start. Init scripts run again on every reload,
 * so the values are written only once per tab, behind a flag of their own: several seeds may
 * be combined, for example `startAtHome` and a test's own data.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  const entries = Object.entries(values);
  await page.addInitScript(
    ({ prefix, flag, entries }) => {
      if (sessionStorage.getItem(flag) !== null) return;
      sessionStorage.setItem(flag, "1");
      for (const [key, text] of entries) localStorage.setItem(prefix + key, text);
    },
    { prefix: STORE_PREFIX, flag: `mb-seeded:${JSON.stringify(entries)}`, entries },
  );
}

export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((fullKey) => localStorage.getItem(fullKey), STORE_PREFIX + key);
}

/**
 * Fixes every draw of `Math.random` to `value` from the first start on, until `setRandom`. The app
 * draws 0 to 2 as `floor(value * 3)`: below 1/3 is a draw of 0, which shows an ad.
 */
export async function fixRandom(page: Page, value: number): Promise<void> {
  await page.addInitScript(
    ({ key, fallback }) => {
      Math.random = () => Number(sessionStorage.getItem(key) ?? fallback);
    },
    { key: RANDOM_KEY, fallback: value },
  );
}

/** Changes the fixed draw at once, and for later reloads of the tab. */
export async function setRandom(page: Page, value: number): Promise<void> {
  await page.evaluate(({ key, text }) => sessionStorage.setItem(key, text), {
    key: RANDOM_KEY,
    text: String(value),
  });
}

/**
 * The start of a returning user on a start without ads: the declaration was accepted, and a high
 * draw shows no splash ad and no interstitial. Tests of the screens after the start begin with it.
 */
export async function startAtHome(page: Page): Promise<void> {
  await seedStore(page, { WELCOME_VERSION_KEY: "true" });
  await fixRandom(page, 0.99);
}

/** Waits until the home page, which follows the splash page, is on screen. */
export async function waitForStart(page: Page): Promise<void> {
  await page.locator("ion-nav .ion-page.mb-home").waitFor();
}

/**
 * Waits until no animation with an end is running, inside shadow roots too: a dialog's entrance moves
 * its card in the modal's shadow root, which `document.getAnimations()` leaves out. Endless ones, such
 * as a loading bar, are no motion to wait for. It returns at once while nothing has started yet, so
 * first wait for what the tap shows (a dialog's code may still be loading).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity,
        ) ||
      [...root.querySelectorAll("*")].some((element) => element.shadowRoot && moving(element.shadowRoot));
    return !moving(document);
  });
}

/** The open day picker, once the toolkit has laid it out. */
export function dayPicker(page: Page): Locator {
  return page.locator("ion-datetime.datetime-ready");
}

/** The cell of `day` (YYYY-MM-DD) in the month the open picker shows. */
export function pickerDay(page: Page, day: string): Locator {
  const [year, month, date] = day.split("-").map(Number);
  return dayPicker(page).locator(
    `.calendar-month:nth-of-type(2) .calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`,
  );
}

/** How many animation frames in a row the calendar must keep still to count as settled. */
const SETTLED_FRAMES = 10;

/**
 * Waits until the open picker shows the month of `day` (YYYY-MM-DD) at rest: the month scrolled fully into
 * view, nothing moving for several frames, and the day's cell enabled. The
 * calendar scrolls to its month after it appears and the dialog animates in; a tap in between lands on
 * another day or on none.
 */
export async function waitForSettledPicker(page: Page, day: string): Promise<void> {
  const [year, month, date] = day.split("-").map(Number);
  // Frames counted for an earlier picker must not count for this one.
  await page.evaluate(() => {
    (window as unknown as { mbPickerRest?: unknown }).mbPickerRest = undefined;
  });
  await page.waitForFunction(
    ({ year, month, date, frames }) => {
      const memory = window as unknown as { mbPickerRest?: { key: string; frames: number } };
      const picker = document.querySelector("ion-datetime.datetime-ready");
      const body = picker?.shadowRoot?.querySelector(".calendar-body");
      const shown = body?.querySelectorAll(".calendar-month")[1];
      const cell = shown?.querySelector<HTMLButtonElement>(
        `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`,
      );
      if (!body || !shown || !cell || cell.disabled) {
        memory.mbPickerRest = undefined;
        return false;
      }
      const bodyBox = body.getBoundingClientRect();
      const shownBox = shown.getBoundingClientRect();
      const cellBox = cell.getBoundingClientRect();
      if (Math.abs(shownBox.left - bodyBox.left) > 1) {
        memory.mbPickerRest = undefined;
        return false;
      }
      const key = [body.scrollLeft, cellBox.left, cellBox.top, cellBox.width].join(",");
      const rest = memory.mbPickerRest;
      memory.mbPickerRest = { key, frames: rest?.key === key ? rest.frames + 1 : 1 };
      return memory.mbPickerRest.frames >= frames;
    },
    { year, month, date, frames: SETTLED_FRAMES },
    { polling: "raf" },
  );
}

/**
 * Picks `day` (YYYY-MM-DD, in the month the picker opens on) and confirms it with OK, each tap made once
 * the calendar has settled; returns when the picker has gone.
 */
export async function pickDayInPicker(page: Page, day: string): Promise<void> {
  await waitForSettledPicker(page, day);
  const cell = pickerDay(page, day);
  await cell.click();
  await expect(cell).toHaveAttribute("aria-selected", "true");
  await dayPicker(page).locator("#confirm-button").click();
  await expect(page.locator("ion-datetime")).toHaveCount(0);
}

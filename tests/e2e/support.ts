import type { Page } from "@playwright/test";

/** The prefix under which the web preference store keeps each key in localStorage. */
const STORE_PREFIX = "CapacitorStorage.";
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

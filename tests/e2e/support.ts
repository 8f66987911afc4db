import type { Page } from "@playwright/test";

/** The prefix under which the web preference store keeps each key in localStorage. */
const STORE_PREFIX = "CapacitorStorage.";

/**
 * Fills the device store before the app's first start. Init scripts run again on every reload,
 * so the values are written only once per tab, behind a flag.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem("mb-seeded") !== null) return;
      sessionStorage.setItem("mb-seeded", "1");
      for (const [key, text] of entries) localStorage.setItem(prefix + key, text);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((fullKey) => localStorage.getItem(fullKey), STORE_PREFIX + key);
}

/** Waits until the first page is on screen. */
export async function waitForStart(page: Page): Promise<void> {
  await page.locator("ion-nav .ion-page").first().waitFor();
}

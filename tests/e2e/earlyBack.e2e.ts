import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "./fixtures";
import {
  backActions,
  countBackActions,
  iPhoneUserAgent,
  seedStore,
  settled,
  startAtHome,
  storedText,
  waitForStart,
} from "./support";

/**
 * The build's chunk of the toolkit's back-button code, known by what it exports: its file name is the
 * toolkit's own internal one.
 */
function backCodeChunk(): string {
  const assets = "dist/assets";
  const chunk = readdirSync(assets).find(
    (name) =>
      name.endsWith(".js") && /\bas startHardwareBackButton\b/.test(readFileSync(join(assets, name), "utf8")),
  );
  if (chunk === undefined) throw new Error("no chunk of the build exports the toolkit's back-button code");
  return chunk;
}

/**
 * Escape before the toolkit has made its close watcher. `ion-app` fetches its back-button code on an
 * idle callback after it has loaded, and the page takes taps well before that; these tests hold that
 * code back, so each press lands in the gap every time rather than in one run of ten. `held` resolves
 * once the code has been asked for, when the rest of the toolkit is in place.
 */
async function holdBackTheToolkitsBackCode(
  page: Page,
): Promise<{ held: Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let markHeld = () => {};
  const held = new Promise<void>((resolve) => {
    markHeld = resolve;
  });
  await page.route(`**/assets/${backCodeChunk()}`, async (route) => {
    markHeld();
    await released;
    await route.continue();
  });
  return { held, release };
}

const header = (page: Page) => page.locator(".mb-baby-selector");
const menu = (page: Page) => page.getByRole("menu");
const openDialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();
const home = (page: Page) => page.locator("ion-nav .ion-page.mb-home");
const settingsPage = (page: Page) => page.locator(".mb-settings");

let release: () => void;

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
  await seedStore(page, {
    ALL_USERS_KEY: JSON.stringify([{ id: 1, name: "Mia", date: 1715270400000, teeth: Array(40).fill(null) }]),
    SELECTED_USER_ID_KEY: "1",
  });
  await countBackActions(page);
  const backCode = await holdBackTheToolkitsBackCode(page);
  release = backCode.release;
  await page.goto("/");
  await waitForStart(page);
  // From here on the toolkit is loaded, and only its back-button code is missing.
  await backCode.held;
});

test.afterEach(async ({ page }) => {
  release();
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test.describe("Escape before the toolkit's close watcher exists", () => {
  for (const { platform, userAgent, closes } of [
    { platform: "Android and the web", userAgent: undefined, closes: true },
    // There the menu has no back action; the press still runs the handlers, which leave it open.
    { platform: "iOS", userAgent: iPhoneUserAgent, closes: false },
  ]) {
    test.describe(platform, () => {
      test.use({ userAgent });
      test(closes ? "closes the baby menu" : "leaves the baby menu open", async ({ page }) => {
        await header(page).tap();
        await expect(menu(page)).toBeVisible();
        await page.keyboard.press("Escape");
        await expect.poll(() => backActions(page)).toBe(1);
        await expect(menu(page)).toHaveCount(closes ? 0 : 1);
        await expect(header(page)).toHaveText("Mia");
      });
    });
  }

  test("closes the add, edit and delete dialogs one at a time and changes nothing", async ({ page }) => {
    const before = await storedText(page, "ALL_USERS_KEY");
    for (const item of ["Add", "Edit", "Delete"]) {
      await header(page).tap();
      await page.getByRole("menuitem", { name: item }).tap();
      const dialog = openDialog(page);
      await expect(dialog).toBeVisible();
      // A back action during the entrance is held back by design.
      await settled(page);
      if (item === "Edit") await dialog.getByLabel("Name").fill("Changed");
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(menu(page)).toHaveCount(0);
    }
    expect(await backActions(page)).toBe(3);
    await expect(header(page)).toHaveText("Mia");
    expect(await storedText(page, "ALL_USERS_KEY")).toBe(before);
  });

  test("goes back from the settings page to the home page", async ({ page }) => {
    await page.getByRole("button", { name: "Setting" }).tap();
    await expect(settingsPage(page)).toBeVisible();
    await settled(page);
    await page.keyboard.press("Escape");
    await expect(settingsPage(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    expect(await backActions(page)).toBe(1);
  });

  test("is answered once by the app, and once the toolkit answers, by the toolkit alone", async ({
    page,
  }) => {
    await header(page).tap();
    await expect(menu(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(menu(page)).toHaveCount(0);
    expect(await backActions(page)).toBe(1);

    // The toolkit's own close watcher comes with its code; each press from then on is one back action.
    await page.evaluate(() => {
      const scope = window as unknown as {
        CloseWatcher: new (...args: unknown[]) => object;
        closeWatchersMade: number;
      };
      const Original = scope.CloseWatcher;
      scope.closeWatchersMade = 0;
      scope.CloseWatcher = class extends Original {
        constructor(...args: unknown[]) {
          super(...args);
          scope.closeWatchersMade += 1;
        }
      };
    });
    release();
    await page.waitForFunction(() => ((window as { closeWatchersMade?: number }).closeWatchersMade ?? 0) > 0);
    for (const expected of [2, 3]) {
      await header(page).tap();
      await expect(menu(page)).toBeVisible();
      await settled(page);
      await page.keyboard.press("Escape");
      await expect(menu(page)).toHaveCount(0);
      expect(await backActions(page)).toBe(expected);
    }
  });
});

import { expect, type Page, test } from "./fixtures";
import {
  backActions,
  countBackActions,
  fixRandom,
  seedStore,
  settled,
  startAtHome,
  waitForStart,
} from "./support";

/**
 * The page as it runs in the Android shell. There the close watcher is off, Ionic listens for the
 * document's "backbutton" event, and the shell fires that event once per press of the system back
 * button. Taking the close watcher away and turning Ionic's hardware back button on gives the same
 * set-up in Chromium, so each press runs through Ionic's own choice of back handler.
 */
async function asAndroidShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { CloseWatcher?: unknown }).CloseWatcher;
    (window as { Ionic?: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
}

/** One press of the system back button, fired as the shell's bridge fires it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

const home = (page: Page) => page.locator("ion-nav .ion-page.mb-home");
const settingsPage = (page: Page) => page.locator(".mb-settings");
const documentPage = (page: Page) => page.locator(".mb-web-page");
const menu = (page: Page) => page.getByRole("menu");
const sheet = (page: Page) => page.locator("ion-modal.mb-privacy-sheet");

test.beforeEach(async ({ page }) => {
  await asAndroidShell(page);
});

test.describe("the system back button runs the same back handlers as Escape", () => {
  test.beforeEach(async ({ page }) => {
    await startAtHome(page);
  });

  test("closes the baby menu and nothing else", async ({ page }) => {
    await seedStore(page, {
      ALL_USERS_KEY: JSON.stringify([
        { id: 1, name: "Mia", date: 1715270400000, teeth: Array(40).fill(null) },
      ]),
      SELECTED_USER_ID_KEY: "1",
    });
    await page.goto("/");
    await waitForStart(page);
    await page.locator(".mb-baby-selector").tap();
    await expect(menu(page)).toBeVisible();

    await pressBack(page);
    await expect(menu(page)).toHaveCount(0);
    await settled(page);
    await expect(home(page)).toBeVisible();
  });

  test("answers a press made before the toolkit has loaded at once, and each press once", async ({
    page,
  }) => {
    await seedStore(page, {
      ALL_USERS_KEY: JSON.stringify([
        { id: 1, name: "Mia", date: 1715270400000, teeth: Array(40).fill(null) },
      ]),
      SELECTED_USER_ID_KEY: "1",
    });
    await countBackActions(page);
    // The toolkit's own "backbutton" listener is the second, after the app's early one.
    await page.addInitScript(() => {
      const counted = window as { backbuttonListeners?: number };
      counted.backbuttonListeners = 0;
      const add = document.addEventListener.bind(document);
      document.addEventListener = ((...args: Parameters<typeof add>) => {
        if (args[0] === "backbutton") counted.backbuttonListeners = (counted.backbuttonListeners ?? 0) + 1;
        add(...args);
      }) as typeof add;
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The toolkit (its setup and its shared code) is fetched after the first paint.
    await page.route(/\/assets\/toolkit[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("/");
    await waitForStart(page);
    await page.locator(".mb-baby-selector").tap();
    await expect(menu(page)).toBeVisible();
    await pressBack(page);
    await expect(menu(page)).toHaveCount(0);
    expect(await backActions(page)).toBe(1);

    release();
    await page.waitForFunction(() => (window as { backbuttonListeners?: number }).backbuttonListeners === 2);
    for (const expected of [2, 3]) {
      await page.locator(".mb-baby-selector").tap();
      await expect(menu(page)).toBeVisible();
      await pressBack(page);
      await expect(menu(page)).toHaveCount(0);
      expect(await backActions(page)).toBe(expected);
    }
    await expect(home(page)).toBeVisible();
  });

  test("pops one page per press: the document, then the settings, then stays home", async ({ page }) => {
    await page.goto("/");
    await waitForStart(page);
    await page.getByRole("button", { name: "Setting" }).tap();
    await expect(settingsPage(page)).toBeVisible();
    await settled(page);
    await settingsPage(page).getByRole("button", { name: "User Service Agreement" }).tap();
    await expect(documentPage(page)).toBeVisible();
    await settled(page);

    await pressBack(page);
    await expect(documentPage(page)).toHaveCount(0);
    await settled(page);
    await expect(settingsPage(page)).toBeVisible();

    await pressBack(page);
    await expect(settingsPage(page)).toHaveCount(0);
    await settled(page);
    // The bottom page cannot be popped; in a browser the press goes on to the browser, and in the
    // shell the same handler asks the app to close.
    await pressBack(page);
    await settled(page);
    await expect(home(page)).toBeVisible();
  });
});

test("the declaration sheet of the first start refuses the system back button", async ({ page }) => {
  await fixRandom(page, 0.99);
  await page.goto("/");
  await expect(sheet(page)).toBeVisible();
  await settled(page);

  await pressBack(page);
  await settled(page);
  await expect(sheet(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
});

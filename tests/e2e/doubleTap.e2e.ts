import { expect, type Locator, type Page, test } from "./fixtures";
import { seedStore, settled, startAtHome, waitForStart } from "./support";

// One tap opens one dialog, menu or page, however fast the second tap or click follows the first.

const now = new Date("2025-06-15T12:00:00+08:00");
const mia = { id: 1, name: "Mia", date: Date.UTC(2024, 4, 9, 16), teeth: Array(40).fill(null) };
/** Longer than any entrance and any guard against a second tap: what is still open now stays open. */
const SETTLE_MS = 800;

const header = (page: Page) => page.locator(".mb-baby-selector");
const dialogs = (page: Page) => page.locator("ion-modal.mb-dialog");

async function start(page: Page, withBaby: boolean) {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  if (withBaby) await seedStore(page, { ALL_USERS_KEY: JSON.stringify([mia]), SELECTED_USER_ID_KEY: "1" });
  await page.goto("/");
  await waitForStart(page);
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps at the centre of `target`, `gapMs` apart as the finger gives them. The touches carry their
 * own times, so that the page sees that gap however long a busy machine takes to deliver them.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const { x, y } = await centre(target);
  const session = await page.context().newCDPSession(page);
  const first = Date.now() / 1000;
  for (const down of [first, first + gapMs / 1000]) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y }],
      timestamp: down,
    });
    await session.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: down + 0.03,
    });
  }
  await session.detach();
}

async function openMenu(page: Page) {
  await header(page).tap();
  await expect(page.getByRole("menu")).toBeVisible();
}

test.describe("a touch double tap", () => {
  const cases: {
    name: string;
    withBaby: boolean;
    prepare?: (page: Page) => Promise<void>;
    target: (page: Page) => Locator;
    opened: (page: Page) => Locator;
  }[] = [
    {
      name: "Add Baby opens one dialog",
      withBaby: false,
      target: header,
      opened: (page) => page.getByRole("dialog", { name: "Add Baby Information" }),
    },
    {
      name: "the header name opens the menu",
      withBaby: true,
      target: header,
      opened: (page) => page.getByRole("menu"),
    },
    {
      name: "Edit opens one dialog",
      withBaby: true,
      prepare: openMenu,
      target: (page) => page.getByRole("menuitem", { name: "Edit" }),
      opened: (page) => page.getByRole("dialog", { name: "Edit Baby Information" }),
    },
    {
      name: "Delete opens one dialog",
      withBaby: true,
      prepare: openMenu,
      target: (page) => page.getByRole("menuitem", { name: "Delete" }),
      opened: (page) => page.getByRole("dialog", { name: "Delete" }),
    },
    {
      name: "a date cell opens one picker",
      withBaby: true,
      prepare: async (page) => {
        await page.getByRole("button", { name: "Upper Canine, baby's right", exact: true }).tap();
        await expect(page.locator(".mb-home-panel-container")).toHaveAttribute("data-open", "true");
        // The panel slides in; a tap during the slide would land beside the cell.
        await settled(page);
      },
      target: (page) =>
        page.locator(".mb-home-panel-container").getByRole("button", { name: /Eruption Date/ }),
      opened: (page) => page.locator("ion-datetime.datetime-ready"),
    },
  ];
  // A quick double tap, and a slow one.
  for (const gapMs of [60, 250]) {
    for (const { name, withBaby, prepare, target, opened } of cases) {
      test(`${name}, which stays open (${gapMs} ms apart)`, async ({ page }) => {
        await start(page, withBaby);
        await prepare?.(page);
        await doubleTap(page, target(page), gapMs);
        await expect(opened(page)).toBeVisible();
        await page.waitForTimeout(SETTLE_MS);
        await expect(opened(page)).toBeVisible();
        await expect(dialogs(page)).toHaveCount(name.includes("menu") ? 0 : 1);
      });
    }
  }

  test("on a dialog's barrier away from the opening tap still closes it", async ({ page }) => {
    await start(page, false);
    await header(page).tap();
    await expect(page.getByRole("dialog", { name: "Add Baby Information" })).toBeVisible();
    // Until it is in, the dialog takes no taps at all: a shield covers the screen.
    await expect(page.locator(".mb-dialog-shield")).toHaveCount(0);
    await page.touchscreen.tap(20, 800);
    await expect(dialogs(page)).toHaveCount(0);
  });
});

test.describe("a mouse double click", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("on Add Baby opens one dialog, and Cancel leaves none behind", async ({ page }) => {
    await start(page, false);
    await header(page).dblclick();
    const dialog = page.getByRole("dialog", { name: "Add Baby Information" });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await expect(dialogs(page)).toHaveCount(1);
    await dialogs(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialogs(page)).toHaveCount(0);
  });

  test("on the gear opens Settings once, and one back returns home", async ({ page }) => {
    await start(page, false);
    await page.getByRole("button", { name: "Setting" }).dblclick();
    await expect(page.locator(".mb-settings")).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(2);
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
    await expect(page.locator(".mb-home")).toBeVisible();
  });
});

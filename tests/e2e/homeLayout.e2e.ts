import { expect, type Page, test } from "./fixtures";
import { seedStore, settled, startAtHome, waitForStart } from "./support";

const birthday = new Date(2024, 4, 10).getTime();
const toothButton = (page: Page, toothIndex: number) =>
  page.locator(`.tooth-chart__hit[data-tooth="${toothIndex}"]`);
const panel = (page: Page) => page.locator(".mb-home-panel-container");

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not laid out`);
  return found;
}

/** The smallest tap target among the twenty teeth, in CSS pixels. */
async function smallestTooth(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(() => {
    const sizes = [...document.querySelectorAll(".tooth-chart__hit")].map((hit) =>
      hit.getBoundingClientRect(),
    );
    return {
      width: Math.min(...sizes.map((size) => size.width)),
      height: Math.min(...sizes.map((size) => size.height)),
    };
  });
}

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test.describe("with a baby", () => {
  test.beforeEach(async ({ page }) => {
    const teeth = Array(40).fill(null);
    await seedStore(page, {
      ALL_USERS_KEY: JSON.stringify([{ id: 1, name: "Mia", date: birthday, teeth }]),
      SELECTED_USER_ID_KEY: "1",
    });
  });

  for (const { name, width, height, sideBySide } of [
    { name: "a phone", width: 390, height: 844, sideBySide: false },
    { name: "a small phone", width: 320, height: 568, sideBySide: false },
    { name: "a phone held sideways", width: 844, height: 390, sideBySide: true },
    { name: "a tablet", width: 1024, height: 768, sideBySide: true },
  ]) {
    test(`on ${name} (${width}×${height}) the panel sits ${sideBySide ? "beside" : "below"} the chart, and every tooth is at least 24 px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto("/");
      await waitForStart(page);
      const closedChart = await box(page, ".tooth-chart__chart");
      await toothButton(page, 4).tap();
      await expect(panel(page)).toHaveAttribute("data-open", "true");
      await expect(panel(page)).toContainText("Eruption Date");
      await settled(page);
      const chart = await box(page, ".tooth-chart__chart");
      const opened = await box(page, ".mb-home-panel-container");
      const header = await box(page, ".mb-home-header");
      if (sideBySide) {
        expect(opened.x).toBeGreaterThanOrEqual(chart.x + chart.width);
        expect(opened.x + opened.width).toBeLessThanOrEqual(width);
        // The chart keeps the whole height below the header, and opening the panel moves nothing.
        expect(chart.height).toBeCloseTo(height - header.height, 0);
        expect(chart).toEqual(closedChart);
      } else {
        expect(opened.y).toBeGreaterThanOrEqual(chart.y + chart.height - 1);
        expect(opened.width).toBe(width);
      }
      const smallest = await smallestTooth(page);
      expect(smallest.width).toBeGreaterThanOrEqual(24);
      expect(smallest.height).toBeGreaterThanOrEqual(24);
    });
  }

  test("the chart is one Tab stop; arrows move between teeth, Enter selects, Tab reaches the dates", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForStart(page);
    await expect(page.locator('.tooth-chart__hit[tabindex="0"]')).toHaveCount(1);
    // From the header's last control, one Tab into the chart and the next one past it.
    await page.locator(".mb-baby-selector").focus();
    await page.keyboard.press("Tab");
    await expect(toothButton(page, 0)).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect(toothButton(page, 2)).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(toothButton(page, 12)).toBeFocused();
    await page.keyboard.press("End");
    await expect(toothButton(page, 19)).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(toothButton(page, 19)).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Home");
    await expect(toothButton(page, 0)).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await expect(toothButton(page, 1)).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator('.tooth-chart__hit[tabindex="0"]')).toHaveCount(1);
    await expect(toothButton(page, 1)).toHaveAttribute("tabindex", "0");
    await page.keyboard.press("Tab");
    await expect(panel(page).getByRole("button").first()).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(toothButton(page, 1)).toBeFocused();
    // Space on the selected tooth closes its panel, as a tap does.
    await page.keyboard.press("Space");
    await expect(panel(page)).toHaveAttribute("data-open", "false");
    await expect(toothButton(page, 1)).toHaveAttribute("aria-pressed", "false");
    await expect(toothButton(page, 1)).toBeFocused();
  });
});

for (const { name, width, height, above } of [
  { name: "a phone", width: 390, height: 844, above: true },
  { name: "a tablet", width: 1024, height: 768, above: false },
]) {
  test(`on ${name} the undo notice leaves the open panel and its dates in view`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const teeth = Array(40).fill(null);
    await seedStore(page, {
      ALL_USERS_KEY: JSON.stringify([
        { id: 1, name: "Mia", date: birthday, teeth },
        { id: 2, name: "Leo", date: birthday, teeth },
      ]),
      SELECTED_USER_ID_KEY: "1",
    });
    await page.goto("/");
    await waitForStart(page);
    await toothButton(page, 4).tap();
    await expect(panel(page)).toHaveAttribute("data-open", "true");
    await page.locator(".mb-baby-selector").tap();
    await page.getByRole("menuitem", { name: "Delete" }).tap();
    await page.locator("ion-modal.mb-dialog").last().getByRole("button", { name: "Delete" }).tap();
    const notice = page.locator(".mb-undo-notice-card");
    await expect(notice).toContainText("Mia was deleted.");
    await expect(panel(page)).toContainText("Eruption Date");
    await settled(page);
    const shown = await box(page, ".mb-undo-notice-card");
    const opened = await box(page, ".mb-home-panel-container");
    const apart =
      shown.y + shown.height <= opened.y ||
      shown.x + shown.width <= opened.x ||
      opened.y + opened.height <= shown.y;
    expect(apart).toBe(true);
    expect(shown.y + shown.height).toBeLessThanOrEqual(height);
    // Below the chart the notice sits just over the panel; beside it, at the bottom of the window.
    const gapBelow = above ? opened.y - (shown.y + shown.height) : height - (shown.y + shown.height);
    expect(gapBelow).toBeGreaterThanOrEqual(8);
    expect(gapBelow).toBeLessThanOrEqual(16);
  });
}

test("with no baby yet, the panel's Add opens the add dialog", async ({ page }) => {
  await page.goto("/");
  await waitForStart(page);
  await toothButton(page, 3).tap();
  await expect(panel(page)).toContainText("You need to add a baby to record it~");
  await panel(page).getByRole("button", { name: "Add" }).tap();
  await expect(page.getByRole("dialog", { name: "Add Baby Information" })).toBeVisible();
});

test("back from the settings page, the focus returns to the gear that opened it", async ({ page }) => {
  await page.goto("/");
  await waitForStart(page);
  const gear = page.locator(".mb-home-settings");
  await gear.focus();
  await page.keyboard.press("Enter");
  await page.locator(".mb-settings").waitFor();
  await settled(page);
  await page.keyboard.press("Escape");
  await expect(page.locator(".mb-settings")).toHaveCount(0);
  await expect(gear).toBeFocused();
});

test("at 320 px, a long baby menu fades where it scrolls on, and Add, Edit and Delete share a line", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const teeth = Array(40).fill(null);
  const babies = Array.from({ length: 12 }, (_, index) => ({
    id: index + 1,
    name: `Baby ${index + 1}`,
    date: birthday,
    teeth,
  }));
  await seedStore(page, { ALL_USERS_KEY: JSON.stringify(babies), SELECTED_USER_ID_KEY: "1" });
  await page.goto("/");
  await waitForStart(page);
  await page.locator(".mb-baby-selector").tap();
  const list = page.locator(".mb-baby-popup-list");
  await expect(list).toHaveAttribute("data-more-below", "true");
  await expect(list).toHaveAttribute("data-more-above", "false");
  await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(list).toHaveAttribute("data-more-below", "false");
  await expect(list).toHaveAttribute("data-more-above", "true");
  const tops = await page
    .locator(".mb-baby-popup-action")
    .evaluateAll((actions) =>
      actions.slice(0, 3).map((action) => Math.round(action.getBoundingClientRect().top)),
    );
  expect(new Set(tops).size).toBe(1);
  for (const name of ["Add", "Edit", "Delete"]) {
    const label = page.locator(".mb-baby-popup-action span", { hasText: name });
    // Whole, not cut short.
    expect(await label.evaluate((span) => span.scrollWidth <= span.clientWidth)).toBe(true);
  }
});

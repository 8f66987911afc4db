import { expect, type Page, test } from "./fixtures";
import { iPhoneUserAgent, seedStore, settled, startAtHome, waitForStart } from "./support";

// Screens at a large text size, and the looks of buttons that the toolkit draws in each platform's style.

const now = new Date("2025-06-15T12:00:00+08:00");
const teeth = Array<number | null>(40).fill(null);
teeth[8] = Date.UTC(2025, 0, 19, 16);
const mia = { id: 1, name: "Mia", date: Date.UTC(2024, 4, 9, 16), teeth };

async function startWithMia(page: Page): Promise<void> {
  await startAtHome(page);
  await seedStore(page, { ALL_USERS_KEY: JSON.stringify([mia]), SELECTED_USER_ID_KEY: "1" });
  await page.goto("/");
  await waitForStart(page);
}

async function openTooth(page: Page): Promise<void> {
  await startWithMia(page);
  await page.locator(".tooth-chart__hit").nth(4).tap();
  await expect(page.locator(".mb-home-panel-container")).toHaveAttribute("data-open", "true");
  await settled(page);
}

test.describe("at twice the text size", () => {
  // As the phones' text-size setting does through the web view (and iOS through this very property).
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(now);
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        document.body.style.setProperty("-webkit-text-size-adjust", "200%");
      });
    });
  });

  /** Whether one box overlaps another. */
  const overlap = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  test("the tooth panel shows its tip and both dates in full, none over another", async ({ page }) => {
    await openTooth(page);
    const { boxes, panel } = await page.evaluate(() => {
      const parts = [
        ".tooth-record-panel__title",
        ".tooth-date-cell__title",
        ".tooth-date-cell__age",
        ".tooth-date-cell__value",
      ].flatMap((selector) => [...document.querySelectorAll(selector)]);
      const panelBox = document.querySelector(".mb-home-panel-container")?.getBoundingClientRect();
      return { boxes: parts.map((part) => part.getBoundingClientRect().toJSON()), panel: panelBox?.toJSON() };
    });
    expect(boxes).toHaveLength(7);
    for (const [index, box] of boxes.entries()) {
      expect(box.top, `part ${index}`).toBeGreaterThanOrEqual(panel.top);
      expect(box.bottom, `part ${index}`).toBeLessThanOrEqual(panel.bottom + 0.5);
      for (const other of boxes.slice(index + 1)) expect(overlap(box, other), `part ${index}`).toBe(false);
    }
  });

  test("the declaration keeps Agree and Exit on the screen", async ({ page }) => {
    await page.goto("/");
    const sheet = page.locator("ion-modal.mb-privacy-sheet");
    await sheet.waitFor();
    await settled(page);
    await expect(sheet.getByRole("button", { name: "Agree and continue" })).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByRole("button", { name: "Exit" })).toBeInViewport({ ratio: 1 });
  });

  test("the edit dialog shows the whole birthday", async ({ page }) => {
    await startWithMia(page);
    await page.locator(".mb-baby-selector").tap();
    await page.getByRole("menuitem").nth(1).tap();
    const birthday = page.locator("ion-modal.mb-dialog .mb-baby-edit-birthday");
    await expect(birthday).toHaveText("2024-05-10");
    expect(await birthday.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
    await expect(page.locator("ion-modal.mb-dialog").getByRole("button", { name: "Done" })).toBeInViewport();
  });
});

for (const { look, userAgent } of [
  { look: "Android", userAgent: undefined },
  { look: "iOS", userAgent: iPhoneUserAgent },
]) {
  test.describe(`in the ${look} look`, () => {
    test.use(userAgent === undefined ? {} : { userAgent });

    test("a disabled Done is dimmed, unlike Cancel beside it", async ({ page }) => {
      await startAtHome(page);
      await page.goto("/");
      await waitForStart(page);
      await page.locator(".mb-baby-selector").tap();
      const dialog = page.locator("ion-modal.mb-dialog");
      const done = dialog.getByRole("button", { name: "Done" });
      await expect(done).toBeDisabled();
      const colour = (button: string) =>
        dialog.getByRole("button", { name: button }).evaluate((element) => getComputedStyle(element).color);
      const [doneColour, cancelColour] = [await colour("Done"), await colour("Cancel")];
      expect(doneColour).not.toBe(cancelColour);
      // A see-through label is the platforms' own sign of a button that cannot be used.
      expect(doneColour).toMatch(/^rgba\(.*, 0\.[0-9]+\)$/);
    });

    test("the picker keeps Cancel and OK, in the dialogs' letter case, while its month-and-year wheel is open", async ({
      page,
    }) => {
      await page.clock.setFixedTime(now);
      await openTooth(page);
      await page.locator(".tooth-date-cell").first().tap();
      const picker = page.locator("ion-datetime.datetime-ready");
      await picker.locator(".calendar-month-year-toggle").click();
      await expect(page.locator("ion-datetime.month-year-picker-open")).toHaveCount(1);
      for (const name of ["Cancel", "OK"]) {
        const button = picker.getByRole("button", { name, exact: true });
        await expect(button).toBeInViewport();
        expect(await button.evaluate((element) => getComputedStyle(element).textTransform)).toBe("none");
      }
      await picker.getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(page.locator("ion-datetime")).toHaveCount(0);
    });
  });
}

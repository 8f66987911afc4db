import { expect, type Locator, type Page, test } from "./fixtures";
import {
  dayPicker,
  iPhoneUserAgent,
  pickDayInPicker,
  seedStore,
  settled,
  startAtHome,
  waitForStart,
} from "./support";

// Everything fits and follows the window: a small phone, the usual one, and one held sideways.

const now = new Date("2025-06-15T12:00:00+08:00");
const mia = { id: 1, name: "Mia", date: Date.UTC(2024, 4, 9, 16), teeth: Array(40).fill(null) };
const leo = { ...mia, id: 2, name: "Leo" };
const ann = { ...mia, id: 3, name: "Ann" };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

/** Fails unless `box` lies wholly inside the window. */
function expectOnScreen(page: Page, box: Box, what: string) {
  const size = page.viewportSize();
  if (size === null) throw new Error("no viewport");
  expect(box.x, `${what}: left edge`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what}: top edge`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what}: right edge`).toBeLessThanOrEqual(size.width + 0.5);
  expect(box.y + box.height, `${what}: bottom edge`).toBeLessThanOrEqual(size.height + 0.5);
}

async function start(page: Page) {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  await seedStore(page, { ALL_USERS_KEY: JSON.stringify([mia, leo, ann]), SELECTED_USER_ID_KEY: "1" });
  await page.goto("/");
  await waitForStart(page);
}

const header = (page: Page) => page.locator(".mb-baby-selector");
const menu = (page: Page) => page.getByRole("menu");
const dialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();

async function openMenu(page: Page) {
  await header(page).tap();
  await expect(menu(page)).toBeVisible();
  await settled(page);
}

/** The visible arrow's horizontal centre. */
async function arrowCentre(page: Page): Promise<number> {
  const box = await boxOf(page.locator(".mb-baby-popup-arrow-up"));
  return box.x + box.width / 2;
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the menu, the edit dialog, the picker and the tooth panel fit the window", async ({ page }) => {
      await start(page);

      await openMenu(page);
      expectOnScreen(page, await boxOf(menu(page)), "menu");
      for (const item of ["Add", "Edit", "Delete"]) {
        expectOnScreen(page, await boxOf(page.getByRole("menuitem", { name: item })), item);
      }

      await page.getByRole("menuitem", { name: "Edit" }).tap();
      // The dialog's code loads on demand: until it is shown there is no animation to wait for.
      const card = dialog(page).locator(".mb-dialog-card");
      await expect(card).toBeVisible();
      await settled(page);
      expectOnScreen(page, await boxOf(card), "dialog");
      // The birthday shows whole, and starts where the name does.
      const birthday = dialog(page).locator(".mb-baby-edit-birthday");
      await expect(birthday).toHaveText("2024-05-10");
      expect(await birthday.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      const nameLeft = (await boxOf(dialog(page).getByLabel("Name"))).x;
      expect(Math.abs((await boxOf(birthday)).x - nameLeft)).toBeLessThan(1);

      await dialog(page).getByRole("button", { name: "Birthday" }).tap();
      const picker = page.locator("ion-datetime.datetime-ready");
      await picker.waitFor();
      await settled(page);
      for (const button of ["#cancel-button", "#confirm-button"]) {
        expectOnScreen(page, await boxOf(picker.locator(button)), button);
      }
      // The birthday's picker opens on the saved birthday.
      await pickDayInPicker(page, "2024-05-03");
      await expect(birthday).toHaveText("2024-05-03");
      await dialog(page).getByRole("button", { name: "Cancel" }).tap();
      await expect(page.locator("ion-modal")).toHaveCount(0);

      await page.getByRole("button", { name: "Upper Canine, baby's right", exact: true }).tap();
      await expect(page.locator(".mb-home-panel-container")).toHaveAttribute("data-open", "true");
      await settled(page);
      const cells = page.locator(".tooth-date-cell");
      const [eruption, shedding] = [await boxOf(cells.nth(0)), await boxOf(cells.nth(1))];
      expectOnScreen(page, eruption, "eruption cell");
      expectOnScreen(page, shedding, "shedding cell");
      expect([shedding.y, shedding.height, shedding.width]).toEqual([
        eruption.y,
        eruption.height,
        eruption.width,
      ]);
    });
  });
}

// The card comes in before its calendar is built, and must not change size when the calendar arrives.
test.describe("the picker's card keeps its height as the calendar arrives", () => {
  for (const { look, userAgent, viewport } of [
    { look: "Android", userAgent: undefined, viewport: { width: 390, height: 844 } },
    { look: "iOS", userAgent: iPhoneUserAgent, viewport: { width: 390, height: 844 } },
    { look: "Android, held sideways", userAgent: undefined, viewport: { width: 844, height: 390 } },
    { look: "iOS, on a low window", userAgent: iPhoneUserAgent, viewport: { width: 844, height: 360 } },
  ]) {
    test.describe(look, () => {
      test.use({ userAgent, viewport });
      test(`${viewport.width}×${viewport.height}`, async ({ page }) => {
        await start(page);
        await page.getByRole("button", { name: "Upper Canine, baby's right", exact: true }).tap();
        await expect(page.locator(".mb-home-panel-container")).toHaveAttribute("data-open", "true");
        await settled(page);
        // The card's layout height, which the entrance's scaling leaves alone, in its first frame: capturing,
        // so that this frame callback runs before the one that brings the calendar in.
        await page.evaluate(() => {
          document.addEventListener(
            "ionModalWillPresent",
            (event) => {
              const modal = event.target as HTMLElement;
              requestAnimationFrame(() => {
                const wrapper = modal.shadowRoot?.querySelector<HTMLElement>(".modal-wrapper");
                document.body.dataset.cardComingIn = JSON.stringify({
                  height: wrapper?.offsetHeight,
                  calendars: modal.querySelectorAll("ion-datetime").length,
                });
              });
            },
            { once: true, capture: true },
          );
        });
        await page.locator(".tooth-date-cell").first().tap();
        await dayPicker(page).waitFor();
        await settled(page);
        const { comingIn, shown } = await page.evaluate(() => {
          const modal = document.querySelector("ion-modal.mb-day-picker-dialog");
          return {
            comingIn: JSON.parse(document.body.dataset.cardComingIn ?? "{}"),
            shown: modal?.shadowRoot?.querySelector<HTMLElement>(".modal-wrapper")?.offsetHeight,
          };
        });
        expect(comingIn.calendars).toBe(0);
        expect(comingIn.height).toBeGreaterThan(200);
        expect(Math.abs(comingIn.height - (shown ?? 0))).toBeLessThan(1);
      });
    });
  }
});

test("an open menu follows the header when the phone is turned, and back", async ({ page }) => {
  await start(page);
  await openMenu(page);
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(viewport);
    const anchor = await boxOf(header(page));
    await expect.poll(() => arrowCentre(page)).toBeCloseTo(anchor.x + anchor.width / 2, 0);
    expectOnScreen(page, await boxOf(menu(page)), "menu");
    expect((await boxOf(menu(page))).y).toBeGreaterThan(anchor.y + anchor.height);
  }
});

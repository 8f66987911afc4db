/*
 * Drives the date pickers of the tooth panel and the baby dialog in a browser whose clock stands
 * at noon on 15 June 2025, Shanghai time. A typical test seeds storage, opens a picker, waits for
 * it to settle and compares its first day, last day and value. It then presses OK, Clear or Cancel
 * and looks at the cell or the stored list. The expected bounds follow from today, the birthday
 * and the tooth's other date. The last group also counts the calendars made, which tells a
 * calendar built ahead and taken over from one made anew.
 */
import { expect, type Page, test } from "./fixtures";
import {
  dayPicker,
  pickDayInPicker,
  pickerDay,
  seedStore,
  startAtHome,
  storedText,
  waitForSettledPicker,
  waitForStart,
} from "./support";

// Noon on 15 June 2025 in Shanghai: the pickers' last day is the 15th.
const now = new Date("2025-06-15T12:00:00+08:00");
/**
 * The offset is written out, so the result does not depend on the zone of the machine running the
 * tests. midnight("2024-05-10") is 16:00 UTC on 9 May, 1715270400000.
 */
const midnight = (day: string) => new Date(`${day}T00:00:00+08:00`).getTime();
const birthday = midnight("2024-05-10");

/** Mia, with tooth 14 (Lower Central Incisor, baby's right) recorded as given. */
async function seedMia(page: Page, eruption: string | null, shedding: string | null) {
  // Two slots for a tooth: the eruption at twice its number, the shedding right after it. Tooth 14
  // therefore has 28 and 29, and null stands for a date not recorded.
  const teeth = Array<number | null>(40).fill(null);
  teeth[28] = eruption === null ? null : midnight(eruption);
  teeth[29] = shedding === null ? null : midnight(shedding);
  await seedStore(page, {
    ALL_USERS_KEY: JSON.stringify([{ id: 1, name: "Mia", date: birthday, teeth }]),
    SELECTED_USER_ID_KEY: "1",
  });
}

async function storedTeeth(page: Page): Promise<(number | null)[]> {
  // With nothing stored the list is empty, mia is undefined and reading its teeth throws, so a
  // lost list cannot pass for a baby without dates.
  const [mia] = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]");
  return mia.teeth;
}

const panel = (page: Page) => page.locator(".mb-home-panel-container");
/**
 * Matched by a part of the name, since the same button also shows the recorded date or the words
 * for none.
 */
const dateCell = (page: Page, name: RegExp) => panel(page).getByRole("button", { name });
/**
 * The locator is resolved again at each use: it means whichever dialog is last in the document at
 * that moment, not the one that was last when it was made.
 */
const openDialog = (page: Page) => page.locator("ion-modal.mb-dialog").last();

/**
 * The name is matched exactly, because a plain string would also match any button whose name
 * merely contains it. Tests in another language pass the tooth's name in that language.
 */
async function openTooth(page: Page, name = "Lower Central Incisor, baby's right") {
  await page.goto("/");
  await waitForStart(page);
  await page.getByRole("button", { name, exact: true }).tap();
}

/**
 * Counts the calendars the app makes, as `calendarsMade(page)` reads, from the first start on: the next
 * picker's calendar is built ahead once the page is quiet, which a test can wait for by its count.
 */
async function countCalendars(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before the page is opened. The count starts again from 0 with a reload.
  await page.addInitScript(() => {
    const create = Document.prototype.createElement;
    const counter = window as unknown as { mbCalendarsMade: number };
    counter.mbCalendarsMade = 0;
    // The call is passed on with its own document and arguments, so the app gets the element it
    // asked for and only the count is added.
    Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
      if (String(args[0]).toLowerCase() === "ion-datetime") counter.mbCalendarsMade += 1;
      return create.apply(this, args);
    } as typeof create;
  });
}

function calendarsMade(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { mbCalendarsMade: number }).mbCalendarsMade);
}

/**
 * Gives the first day, the last day and the value, in that order. One evaluate reads all three, so
 * they belong to the same moment.
 */
const pickerRange = (page: Page) =>
  dayPicker(page).evaluate((element: HTMLIonDatetimeElement) => [element.min, element.max, element.value]);

test.beforeEach(async ({ page }) => {
  // Only the time that the page reads is fixed. Timers go on running, so animations and work put
  // off until the page is quiet still take place.
  await page.clock.setFixedTime(now);
  await startAtHome(page);
});

test("a recorded date opens selected in its own month, and OK keeps it", async ({ page }) => {
  await seedMia(page, "2025-01-20", null);
  await openTooth(page);
  // Read once the app has started, so whatever the app may write while starting is already in the
  // text compared with.
  const before = await storedText(page, "ALL_USERS_KEY");
  await dateCell(page, /Eruption Date/).tap();
  await waitForSettledPicker(page, "2025-01-20");
  await expect(pickerDay(page, "2025-01-20")).toHaveAttribute("aria-selected", "true");
  await dayPicker(page).locator("#confirm-button").click();
  // The picker has to be gone before the cell and the store are read, or they could be read before
  // OK has been dealt with.
  await expect(page.locator("ion-datetime")).toHaveCount(0);
  await expect(dateCell(page, /Eruption Date/)).toContainText("2025-01-20");
  // Saved again with the same day: the stored milliseconds are unchanged, and the day is kept beside them.
  const [saved] = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]");
  const [original] = JSON.parse(before ?? "[]");
  // Only the teeth are compared, not the whole text: the seeded baby has no teethDays, which the
  // save adds. Both arrays use the same index, 28 for this eruption.
  expect(saved.teeth).toEqual(original.teeth);
  expect(saved.teethDays[28]).toBe("2025-01-20");
});

test.describe("clearing a tooth's date", () => {
  for (const { locale, toothName, buttons, shedding, notRecorded } of [
    {
      locale: "en-US",
      toothName: "Lower Central Incisor, baby's right",
      buttons: ["Cancel", "Clear", "OK"],
      shedding: /Shedding Date/,
      notRecorded: "Not Recorded",
    },
    {
      locale: "zh-CN",
      toothName: "下颌中切牙（宝宝右侧）",
      buttons: ["取消", "清除", "确定"],
      shedding: /脱落日期/,
      notRecorded: "未记录",
    },
    {
      locale: "zh-TW",
      toothName: "下頜中切牙（寶寶右側）",
      buttons: ["取消", "清除", "確定"],
      shedding: /脫落日期/,
      notRecorded: "未記錄",
    },
  ]) {
    test.describe(locale, () => {
      // Playwright takes a locale for a whole group, not from within a test, hence one describe
      // for each language.
      test.use({ locale });
      test("Clear writes not recorded for that date only", async ({ page }) => {
        await seedMia(page, "2025-06-01", "2025-06-10");
        await openTooth(page, toothName);
        const chartImages = page.locator(".tooth-chart img");
        // The s2 image shows that the shedding is recorded. Tooth 14 is the fifth of the lower
        // images, as 14 - 10 + 1 = 5. Checking it first gives the count of 0 after Clear its
        // meaning.
        await expect(chartImages.and(page.locator('[src$="home_bottom_05_s2.png"]'))).toHaveCount(1);
        await dateCell(page, shedding).tap();
        await waitForSettledPicker(page, "2025-06-10");
        // An array compares the number and the order of the buttons as well as their texts.
        await expect(dayPicker(page).locator(".datetime-buttons ion-button")).toHaveText(buttons);
        await dayPicker(page).locator("#clear-button").click();
        await expect(page.locator("ion-datetime")).toHaveCount(0);
        await expect(dateCell(page, shedding)).toContainText(notRecorded);
        await expect(chartImages.and(page.locator('[src$="home_bottom_05_s2.png"]'))).toHaveCount(0);
        // The slice holds slots 28 and 29: the eruption keeps its milliseconds, and only the
        // shedding has become null.
        expect((await storedTeeth(page)).slice(28, 30)).toEqual([midnight("2025-06-01"), null]);
      });
    });
  }
});

test.describe("a date's picker offers only days in order with the others", () => {
  // Each range is first day, last day, value. With a shedding on 10 June, today (the 15th) lies
  // past the end, so the eruption's picker opens on the 10th. With an eruption on 5 June, the
  // shedding's picker runs from that day to today and opens on today.
  for (const { what, eruption, shedding, cell, range, disabled, enabled } of [
    {
      what: "the eruption ends at the shedding date",
      eruption: null,
      shedding: "2025-06-10",
      cell: /Eruption Date/,
      range: ["2024-05-10", "2025-06-10", "2025-06-10"],
      disabled: "2025-06-11",
      enabled: "2025-06-10",
    },
    {
      what: "the shedding starts at the eruption date",
      eruption: "2025-06-05",
      shedding: null,
      cell: /Shedding Date/,
      range: ["2025-06-05", "2025-06-15", "2025-06-15"],
      disabled: "2025-06-04",
      enabled: "2025-06-05",
    },
  ]) {
    test(what, async ({ page }) => {
      await seedMia(page, eruption, shedding);
      await openTooth(page);
      await dateCell(page, cell).tap();
      // The day waited for need not be the selected one: in the second case the picker opens on 15
      // June and this is the 5th, in the same month.
      await waitForSettledPicker(page, enabled);
      expect(await pickerRange(page)).toEqual(range);
      // The disabled day lies directly outside the bound and the enabled one is the bound itself,
      // which shows that the bound is included: the 11th is refused, the 10th can be picked.
      await expect(pickerDay(page, disabled)).toBeDisabled();
      await pickDayInPicker(page, enabled);
      await expect(dateCell(page, cell)).toContainText(enabled);
    });
  }

  test("a shedding date stored before its eruption still shows, and its picker opens on the eruption day", async ({
    page,
  }) => {
    await seedMia(page, "2025-06-05", "2025-03-01");
    await openTooth(page);
    const before = await storedText(page, "ALL_USERS_KEY");
    await expect(dateCell(page, /Shedding Date/)).toContainText("2025-03-01");
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-06-05");
    await dateCell(page, /Shedding Date/).tap();
    await waitForSettledPicker(page, "2025-06-05");
    // The stored 1 March lies before the first day allowed, so the value is raised to that day, 5
    // June. The cell has still shown the stored date unchanged.
    expect(await pickerRange(page)).toEqual(["2025-06-05", "2025-06-15", "2025-06-05"]);
    await dayPicker(page).locator("#cancel-button").click();
    await expect(page.locator("ion-datetime")).toHaveCount(0);
    // The whole text is compared: opening the picker on a corrected day and cancelling must not
    // write that correction back.
    expect(await storedText(page, "ALL_USERS_KEY")).toBe(before);
  });
});

test("the birthday's picker opens on the birthday, ends at the earliest tooth date and cannot clear", async ({
  page,
}) => {
  await seedMia(page, "2025-01-20", null);
  await page.goto("/");
  await page.locator(".mb-baby-selector").tap();
  await page.getByRole("menuitem", { name: "Edit" }).tap();
  await openDialog(page).getByRole("button", { name: "Birthday" }).tap();
  await waitForSettledPicker(page, "2024-05-10");
  // The only tooth date, 20 January, comes before today and so sets the last day. A later birthday
  // would put the tooth before the birth.
  expect(await pickerRange(page)).toEqual(["2000-01-01", "2025-01-20", "2024-05-10"]);
  await expect(pickerDay(page, "2024-05-10")).toHaveAttribute("aria-selected", "true");
  await expect(dayPicker(page).locator("#clear-button")).toHaveCount(0);
  await dayPicker(page).locator("#confirm-button").click();
  await expect(openDialog(page).getByRole("button", { name: "Birthday" })).toContainText("2024-05-10");
});

test("a new baby: the birthday's picker offers 2000-01-01 to today, and a blank name is no name", async ({
  page,
}) => {
  await page.goto("/");
  await waitForStart(page);
  await page.locator(".mb-baby-selector").getByText("Add Baby").tap();
  // Resolved at each use, so the name field and Done are looked for again after the picker has
  // closed.
  const dialog = openDialog(page);
  const done = dialog.getByRole("button", { name: "Done" });
  await dialog.getByLabel("Name").fill("   ");
  await dialog.getByRole("button", { name: "Birthday" }).tap();
  await waitForSettledPicker(page, "2025-06-15");
  expect(await pickerRange(page)).toEqual(["2000-01-01", "2025-06-15", "2025-06-15"]);
  // A day other than the one the picker opens on, so the stored birthday proves that the pick was
  // taken and not the default.
  await pickDayInPicker(page, "2025-06-03");
  // The birthday is chosen by now, which leaves the name of three spaces as what keeps Done
  // disabled.
  await expect(done).toBeDisabled();
  await dialog.getByLabel("Name").fill("  Mia ");
  await done.tap();
  await expect(page.locator(".mb-baby-selector")).toHaveText("Mia");
  const [stored] = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]");
  // The spaces around the name are gone, and the birthday is kept as Shanghai midnight. Other
  // fields of the stored baby are not compared.
  expect(stored).toMatchObject({ name: "Mia", date: midnight("2025-06-03") });
});

test.describe("OK keeps the day when the app is left at once", () => {
  /** OK, in a page that draws no more frames, as one whose closing frame has not come yet. */
  const confirmWithoutFrames = (page: Page) =>
    page.evaluate(() => {
      // The callback is dropped, so a save left to the next frame would never happen. The click
      // follows in the same evaluate, with no chance for a frame in between.
      window.requestAnimationFrame = () => 0;
      const picker = document.querySelector("ion-datetime");
      picker?.shadowRoot?.querySelector<HTMLElement>("#confirm-button")?.click();
    });
  for (const { how, leave } of [
    {
      how: "the page is closed",
      leave: async (page: Page) => {
        await confirmWithoutFrames(page);
        await page.close();
      },
    },
    {
      how: "the page is hidden",
      leave: async (page: Page) => {
        await confirmWithoutFrames(page);
        await page.evaluate(() => {
          // An own property hides the document's built-in one. The page itself stays open: only
          // the state it reports and the event tell the app that it is hidden.
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
          document.dispatchEvent(new Event("visibilitychange"));
        });
      },
    },
  ]) {
    test(`when ${how}`, async ({ page, context }) => {
      await seedMia(page, null, null);
      await openTooth(page);
      await dateCell(page, /Eruption Date/).tap();
      await waitForSettledPicker(page, "2025-06-03");
      await pickerDay(page, "2025-06-03").click();
      // The pick must have been taken in before OK is pressed, or OK would keep the day the picker
      // opened on.
      await expect(pickerDay(page, "2025-06-03")).toHaveAttribute("aria-selected", "true");
      await leave(page);
      // Read from another page of the same browser, which shares the stored list.
      const reader = await context.newPage();
      // A static file of the same origin reaches the same storage without starting the app, so
      // nothing but the page that was left can have written the day.
      await reader.goto("/manifest.webmanifest");
      await expect.poll(async () => (await storedTeeth(reader))[28]).toBe(midnight("2025-06-03"));
    });
  }
});

test.describe("with the calendar built ahead while the panel shows", () => {
  test.beforeEach(async ({ page }) => {
    // Set up before the page is opened, so that the calendar built ahead is counted too.
    await countCalendars(page);
    // The eruption is recorded: the calendar is built ahead for the shedding.
    await seedMia(page, "2025-01-20", null);
    await openTooth(page);
    // Waiting for the first calendar makes sure it exists before a picker is opened. Otherwise the
    // picker might make its own and the test would say nothing about taking one over.
    await expect.poll(() => calendarsMade(page)).toBe(1);
  });

  // The first case opens the picker that the calendar was built for. The other two need it moved
  // to another day and other bounds, the birthday's even to another year.
  for (const { picker, open, day, range } of [
    {
      picker: "the shedding's",
      open: (page: Page) => dateCell(page, /Shedding Date/).tap(),
      day: "2025-06-15",
      range: ["2025-01-20", "2025-06-15", "2025-06-15"],
    },
    {
      picker: "the eruption's",
      open: (page: Page) => dateCell(page, /Eruption Date/).tap(),
      day: "2025-01-20",
      range: ["2024-05-10", "2025-06-15", "2025-01-20"],
    },
    {
      picker: "the birthday's",
      open: async (page: Page) => {
        await page.locator(".mb-baby-selector").tap();
        await page.getByRole("menuitem", { name: "Edit" }).tap();
        await openDialog(page).getByRole("button", { name: "Birthday" }).tap();
      },
      day: "2024-05-10",
      range: ["2000-01-01", "2025-01-20", "2024-05-10"],
    },
  ]) {
    test(`${picker} picker takes it, on its own day and bounds`, async ({ page }) => {
      await open(page);
      await waitForSettledPicker(page, day);
      expect(await pickerRange(page)).toEqual(range);
      await expect(pickerDay(page, day)).toHaveAttribute("aria-selected", "true");
      // Exactly one selected day: the day the calendar was built with must not stay marked beside
      // the new one.
      await expect(dayPicker(page).locator(".calendar-day[aria-selected=true]")).toHaveCount(1);
      // Still 1, so the picker used the calendar built ahead. Making its own would have given 2.
      expect(await calendarsMade(page)).toBe(1);
    });
  }

  test("a cancelled pick is not shown again by the next picker", async ({ page }) => {
    await dateCell(page, /Eruption Date/).tap();
    // 5 January is in the month the picker opens on, that of the recorded 20 January, so no change
    // of month is needed.
    await waitForSettledPicker(page, "2025-01-05");
    await pickerDay(page, "2025-01-05").click();
    await expect(pickerDay(page, "2025-01-05")).toHaveAttribute("aria-selected", "true");
    await dayPicker(page).locator("#cancel-button").click();
    await expect(page.locator("ion-datetime")).toHaveCount(0);
    // The next calendar is built ahead once the page is quiet again, and the next picker takes it.
    await expect.poll(() => calendarsMade(page)).toBe(2);
    await dateCell(page, /Eruption Date/).tap();
    await waitForSettledPicker(page, "2025-01-20");
    await expect(pickerDay(page, "2025-01-20")).toHaveAttribute("aria-selected", "true");
    await expect(pickerDay(page, "2025-01-05")).not.toHaveAttribute("aria-selected", "true");
    // Still 2, so this picker also took a calendar built ahead, and the missing mark on 5 January
    // is not owed to one made on the spot.
    expect(await calendarsMade(page)).toBe(2);
    await dayPicker(page).locator("#confirm-button").click();
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-01-20");
  });
});

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page, test } from "./fixtures";
import { seedStore, settled, startAtHome, waitForStart } from "./support";

// axe-core checks every screen in English and both Chinese scripts; serious and critical findings fail the
// test, and so does a viewport that forbids zooming.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Findings inside the toolkit's own components, which the app cannot mend from outside. Each names
 * the rule, the element it is reported on, and why it stays.
 */
const toolkitExceptions: { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: "aria-allowed-attr",
    target: /"ion-datetime",".calendar-day-active"/,
    reason:
      "the calendar marks its selected day, a button in its shadow root, with aria-selected, which only " +
      "grid cells and options may carry; the calendar renders the day itself, and no report of this was " +
      "found in the toolkit's tracker",
  },
  {
    rule: "label-content-name-mismatch",
    target: /"ion-datetime",".calendar-month-year-toggle"/,
    reason:
      "the calendar names its month-and-year button with a label of its own that does not repeat the " +
      'month shown on it (its "Show/Hide year picker" label, ionic-team/ionic-framework#26717); the ' +
      "button and its label are inside the calendar's shadow root",
  },
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

const now = new Date("2025-06-15T12:00:00+08:00");
const teeth = Array<number | null>(40).fill(null);
teeth[4] = Date.UTC(2025, 0, 19, 16);
const mia = { id: 1, name: "Mia", date: Date.UTC(2024, 4, 9, 16), teeth };

async function startHome(page: Page, withBaby: boolean): Promise<void> {
  await startAtHome(page);
  if (withBaby) await seedStore(page, { ALL_USERS_KEY: JSON.stringify([mia]), SELECTED_USER_ID_KEY: "1" });
  await page.goto("/");
  await waitForStart(page);
}

async function openMenu(page: Page): Promise<void> {
  await startHome(page, true);
  await page.locator(".mb-baby-selector").tap();
  await page.getByRole("menu").waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await startHome(page, false);
  await page.locator(".mb-home-settings").tap();
  await page.locator(".mb-settings").waitFor();
  await settled(page);
}

/** A backup file with Mia's other shedding date and a new baby: the review shows a choice and an addition. */
function backupFile(): string {
  const theirTeeth = [...teeth];
  theirTeeth[5] = Date.UTC(2025, 3, 1, 16);
  const day = (milliseconds: number) => new Date(milliseconds + 8 * 3_600_000).toISOString().slice(0, 10);
  const withDays = (baby: typeof mia) => ({
    ...baby,
    dateDay: day(baby.date),
    teethDays: baby.teeth.map((date) => (date === null ? null : day(date))),
  });
  const ada = {
    id: 7,
    name: "Ada",
    date: Date.UTC(2023, 11, 31, 16),
    teeth: Array<number | null>(40).fill(null),
  };
  return JSON.stringify({
    format: "milkbud-backup",
    formatVersion: 1,
    appVersion: "1.0.0",
    exportedAt: "2025-06-14T02:00:00.000Z",
    babies: [withDays({ ...mia, teeth: theirTeeth }), withDays(ada)],
  });
}

async function openImportReview(page: Page): Promise<void> {
  await startHome(page, true);
  await page.locator(".mb-home-settings").tap();
  await page.locator(".mb-settings").waitFor();
  await page.locator(".mb-backup-section input[type=file]").setInputFiles({
    name: "milkbud-backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(backupFile()),
  });
  await page.locator(".mb-review").waitFor();
}

async function openPicker(page: Page): Promise<void> {
  await startHome(page, true);
  await page.locator(".tooth-chart__hit").nth(4).tap();
  await settled(page);
  await page.locator(".tooth-date-cell").first().tap();
  await page.locator("ion-datetime.datetime-ready").waitFor();
}

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: "home without a baby", open: (page) => startHome(page, false) },
  { name: "home with a baby", open: (page) => startHome(page, true) },
  {
    name: "home with a tooth selected",
    open: async (page) => {
      await startHome(page, true);
      await page.locator(".tooth-chart__hit").nth(4).tap();
      await expect(page.locator(".mb-home-panel-container")).toHaveAttribute("data-open", "true");
    },
  },
  { name: "the baby menu", open: openMenu },
  {
    name: "the add dialog",
    open: async (page) => {
      await startHome(page, false);
      await page.locator(".mb-baby-selector").tap();
      await page.locator("ion-modal.mb-dialog").waitFor();
    },
  },
  {
    name: "the edit dialog",
    open: async (page) => {
      await openMenu(page);
      await page.getByRole("menuitem").nth(1).tap();
      await page.locator("ion-modal.mb-dialog").waitFor();
    },
  },
  {
    name: "the delete dialog",
    open: async (page) => {
      await openMenu(page);
      await page.getByRole("menuitem").nth(2).tap();
      await page.locator("ion-modal.mb-dialog").waitFor();
    },
  },
  { name: "the date picker", open: openPicker },
  {
    name: "the date picker's month-and-year wheel",
    open: async (page) => {
      await openPicker(page);
      await page.locator("ion-datetime .calendar-month-year-toggle").click();
      await expect(page.locator("ion-datetime.month-year-picker-open")).toHaveCount(1);
    },
  },
  {
    name: "the declaration sheet",
    open: async (page) => {
      await page.goto("/");
      await page.locator("ion-modal.mb-privacy-sheet").waitFor();
    },
  },
  {
    name: "the page left after Exit",
    open: async (page) => {
      await page.goto("/");
      await page.locator("ion-modal.mb-privacy-sheet").waitFor();
      await settled(page);
      await page
        .locator(".mb-privacy-sheet")
        .getByRole("button", { name: /^(Exit|退出)$/ })
        .tap();
      await page.locator(".mb-left-app").waitFor();
    },
  },
  { name: "the settings page", open: openSettings },
  { name: "the import review", open: openImportReview },
  {
    name: "the kept copies",
    open: async (page) => {
      await openImportReview(page);
      await page.locator(".mb-review-confirm").tap();
      await expect(page.locator(".mb-review")).toHaveCount(0);
      await page.locator(".mb-backup-section .mb-settings-tile").nth(2).tap();
      await page.locator(".mb-copies-row").first().waitFor();
    },
  },
  {
    name: "a document page",
    open: async (page) => {
      await openSettings(page);
      await page.locator(".mb-settings-tile:has(.mb-settings-arrow):not(.mb-backup-section *)").first().tap();
      await page.frameLocator(".mb-web-page iframe").locator("h1").waitFor();
    },
  },
];

async function seriousFindings(page: Page): Promise<Finding[]> {
  // axe measures colours and boxes, which a running fade would falsify.
  await settled(page);
  // Into every frame, so that a document shown in the web view is checked as well.
  for (const frame of page.frames()) await frame.addScriptTag({ content: axeSource });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const results = await axe.run(document, { resultTypes: ["violations"] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      targets: violation.nodes.map((node) => JSON.stringify(node.target)),
      summary: violation.nodes.map((node) => node.failureSummary ?? "").join(" | "),
    }));
  });
  return (
    findings
      // A page that forbids zooming fails at any impact.
      .filter(
        (finding) =>
          finding.impact === "serious" ||
          finding.impact === "critical" ||
          finding.rule.startsWith("meta-viewport"),
      )
      .map((finding) => ({
        ...finding,
        targets: finding.targets.filter(
          (target) =>
            !toolkitExceptions.some(
              (exception) => exception.rule === finding.rule && exception.target.test(target),
            ),
        ),
      }))
      .filter((finding) => finding.targets.length > 0)
  );
}

for (const locale of ["en-US", "zh-CN", "zh-TW"]) {
  test.describe(locale, () => {
    // The app's content security policy allows no inline script; axe is the test's, not the app's.
    test.use({ locale, bypassCSP: true });
    for (const { name, open } of screens) {
      test(`${name} has no serious or critical findings`, async ({ page }) => {
        await page.clock.setFixedTime(now);
        await open(page);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

test.describe("from the keyboard", () => {
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
  const focusedName = (page: Page) =>
    page.evaluate(
      () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.id ?? "",
    );

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(now);
    await startAtHome(page);
    await seedStore(page, {
      ALL_USERS_KEY: JSON.stringify([mia, { ...mia, id: 2, name: "Leo" }]),
      SELECTED_USER_ID_KEY: "1",
    });
    await page.goto("/");
    await waitForStart(page);
  });

  test("the baby menu takes the focus, moves it with the arrow keys, and gives it back", async ({ page }) => {
    const header = page.locator(".mb-baby-selector");
    await header.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menuitemradio", { name: "Mia" })).toBeFocused();
    // What lies behind the menu cannot be reached.
    await expect(page.locator(".mb-home-chart")).toHaveAttribute("inert", "");
    await expect(page.locator(".mb-home-header")).toHaveAttribute("inert", "");
    for (const [key, expected] of [
      ["ArrowDown", "Leo"],
      ["ArrowDown", "Add"],
      ["End", "Share chart"],
      ["ArrowRight", "Mia"],
      ["ArrowUp", "Share chart"],
      ["Home", "Mia"],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focused(page), `after ${key}`).toBe(expected);
    }
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(header).toBeFocused();
    await expect(page.locator(".mb-home-chart")).not.toHaveAttribute("inert");

    // Tab leaves the menu for the header, never for the teeth behind it.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menu")).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(header).toBeFocused();
  });

  test("Edit from the menu puts the focus in the name field, and closing gives it back", async ({ page }) => {
    const header = page.locator(".mb-baby-selector");
    await header.focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("Edit");
    await page.keyboard.press("Enter");
    const name = page.locator("ion-modal.mb-dialog").getByLabel("Name");
    await expect(name).toBeFocused();
    await expect(name).toHaveValue("Mia");
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await expect(header).toBeFocused();
  });

  test("the add dialog puts the focus in the name field", async ({ page }) => {
    await page.locator(".mb-baby-selector").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("Add");
    await page.keyboard.press("Enter");
    const name = page.locator("ion-modal.mb-dialog").getByLabel("Name");
    await expect(name).toBeFocused();
    await page.keyboard.type("Ann");
    await expect(name).toHaveValue("Ann");
  });

  test("a tooth's panel is announced, and its dates come right after the tooth", async ({ page }) => {
    const tooth = page.getByRole("button", { name: "Upper Central Incisor, baby's right", exact: true });
    await tooth.focus();
    await page.keyboard.press("Enter");
    // The panel's own status line; the undo notice is a status region of its own.
    await expect(page.locator(".mb-home-panel-container").getByRole("status")).toHaveText(
      "Upper Central Incisor: usually erupt in 8-12 months; shed in 6-7 years old.",
    );
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatch(/^Eruption Date/);
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatch(/^Shedding Date/);
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedName(page)).toBe("Upper Central Incisor, baby's right");
  });
});

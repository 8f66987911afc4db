import { expect, test } from "./fixtures";
import { seedStore, startAtHome, waitForStart } from "./support";

// English counts of one are singular; Chinese has no plural forms and keeps its texts.

/** Local midnight in the tests' time zone, Asia/Shanghai (UTC+8). */
const midnight = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) - 8 * 3_600_000;

const teeth = Array<number | null>(40).fill(null);
teeth[8] = midnight(2025, 6, 11); // tooth 4's eruption: 1 year, 1 month and 1 day after the birth
teeth[9] = midnight(2025, 8, 20); // its shedding: 1 year, 3 months and 10 days
const mia = { id: 1, name: "Mia", date: midnight(2024, 5, 10), teeth };

for (const { locale, tooth, ages } of [
  {
    locale: "en-US",
    tooth: "Upper Central Incisor, baby's right",
    ages: ["1 Year 1 Month 1 Day", "1 Year 3 Months 10 Days"],
  },
  { locale: "zh-CN", tooth: "上颌中切牙（宝宝右侧）", ages: ["1岁 1个月 1天", "1岁 3个月 10天"] },
  { locale: "zh-TW", tooth: "上頜中切牙（寶寶右側）", ages: ["1歲 1個月 1天", "1歲 3個月 10天"] },
]) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`the panel gives the ages as ${ages.join(" and ")}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date("2025-09-01T12:00:00+08:00"));
      await startAtHome(page);
      await seedStore(page, { ALL_USERS_KEY: JSON.stringify([mia]), SELECTED_USER_ID_KEY: "1" });
      await page.goto("/");
      await waitForStart(page);
      await page.getByRole("button", { name: tooth, exact: true }).tap();
      await expect(page.locator(".tooth-date-cell__age")).toHaveText(ages);
    });
  });
}

import { beforeEach, describe, expect, it } from "vitest";
import { MessageCatalogue } from "../l10n";
import { ageText, dateText } from "./storedDates";

// These run in Asia/Shanghai, which has no daylight saving, with the English messages unless a test loads
// another language.
const largest = 8_640_000_000_000_000;

function midnight(text: string): number {
  const [year, month, day] = text.split("-").map(Number);
  return new Date(year, month - 1, day).getTime();
}

function at(year: number, month: number, day: number, hours: number, minutes = 0, seconds = 0): number {
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

// English is loaded as any other language is.
beforeEach(async () => {
  await MessageCatalogue.current.load("en");
});

describe("dateText", () => {
  it.each([
    { milliseconds: midnight("2023-05-07"), expected: "2023-05-07" },
    { milliseconds: midnight("2000-01-01"), expected: "2000-01-01" },
    { milliseconds: largest, expected: "275760-09-13" },
    { milliseconds: -largest, expected: "-271821-04-20" },
  ])("of $milliseconds is $expected", ({ milliseconds, expected }) => {
    expect(dateText(milliseconds)).toBe(expected);
  });
});

describe("ageText", () => {
  // English counts of one take the singular ("1 Year 1 Day"), where the unit messages alone would give
  // "1 Years 1 Days"; every other count and language keeps the messages' texts.
  it.each([
    { birth: "2023-05-10", date: "2023-05-10", expected: "Just Born" },
    { birth: "2023-05-10", date: "2023-05-11", expected: "1 Day" },
    { birth: "2023-01-15", date: "2023-02-14", expected: "30 Days" },
    { birth: "2023-01-15", date: "2023-02-15", expected: "1 Month" },
    // 29 days, fewer than March's 31.
    { birth: "2023-04-01", date: "2023-04-30", expected: "29 Days" },
    // 29 days reach February's 28.
    { birth: "2023-01-31", date: "2023-03-01", expected: "1 Month" },
    { birth: "2023-03-01", date: "2023-03-30", expected: "1 Month" },
    { birth: "2023-06-01", date: "2023-09-01", expected: "3 Months" },
    // The month steps follow the lengths of the months the cursor lands in.
    { birth: "2022-12-31", date: "2023-12-30", expected: "11 Months 27 Days" },
    // 30 days reach November's 30; the twelfth month is not turned into a year.
    { birth: "2023-01-01", date: "2023-12-31", expected: "12 Months" },
    { birth: "2022-05-10", date: "2023-07-15", expected: "1 Year 2 Months 5 Days" },
    // 30 days, fewer than December's 31.
    { birth: "2022-01-01", date: "2023-01-31", expected: "1 Year 30 Days" },
    // 30 days reach February's 28.
    { birth: "2022-01-31", date: "2023-03-02", expected: "1 Year 1 Month" },
    // A year from a date after February spans the next year's 29 February: 366 days.
    { birth: "2023-08-20", date: "2024-08-19", expected: "11 Months 30 Days" },
    { birth: "2023-08-20", date: "2024-08-20", expected: "1 Year" },
    // A year from a date before March of a leap year spans its 29 February: 366 days.
    { birth: "2024-01-10", date: "2025-01-10", expected: "1 Year" },
    { birth: "2024-03-01", date: "2025-03-01", expected: "1 Year" },
    { birth: "2020-02-29", date: "2021-02-28", expected: "11 Months 30 Days" },
    { birth: "2020-02-29", date: "2021-03-01", expected: "1 Year" },
    // Born on 29 February: the birthdays are 29 February in leap years and 1 March in the others, and
    // the months and days count on from the last of them.
    { birth: "2016-02-29", date: "2024-02-28", expected: "7 Years 11 Months 27 Days" },
    { birth: "2016-02-29", date: "2024-02-29", expected: "8 Years" },
    { birth: "2020-02-29", date: "2022-03-01", expected: "2 Years" },
    { birth: "2020-02-29", date: "2024-03-01", expected: "4 Years 1 Day" },
    { birth: "2020-02-29", date: "2021-04-15", expected: "1 Year 1 Month 14 Days" },
    { birth: "2024-02-29", date: "2020-02-29", expected: "- 4 Years" },
    // A date before the birth has the size of the same span forward.
    { birth: "2023-05-10", date: "2023-04-01", expected: "- 1 Month 9 Days" },
    { birth: "2023-04-01", date: "2023-05-10", expected: "1 Month 9 Days" },
  ])("from $birth to $date is $expected", ({ birth, date, expected }) => {
    expect(ageText(midnight(birth), midnight(date))).toBe(expected);
  });

  it.each([
    { label: "2023-01-01 23:59:59.999", date: at(2023, 1, 1, 23, 59, 59) + 999, expected: "Just Born" },
    { label: "2023-01-02 00:00", date: at(2023, 1, 2, 0), expected: "1 Day" },
    { label: "2023-03-05 01:00", date: at(2023, 3, 5, 1), expected: "2 Months 4 Days" },
    { label: "2023-03-05 23:00", date: at(2023, 3, 5, 23), expected: "2 Months 5 Days" },
    // The 30 seconds carry into a 30th minute, which carries into a 12th hour.
    { label: "2023-03-05 11:29:30", date: at(2023, 3, 5, 11, 29, 30), expected: "2 Months 5 Days" },
    { label: "2023-03-05 11:29:29", date: at(2023, 3, 5, 11, 29, 29), expected: "2 Months 4 Days" },
  ])("from 2023-01-01 00:00 to $label is $expected", ({ date, expected }) => {
    expect(ageText(at(2023, 1, 1, 0), date)).toBe(expected);
  });

  it("turns 30 days 23 hours into 31 days, which reach February's 28", () => {
    expect(ageText(at(2023, 3, 1, 0), at(2023, 3, 31, 23))).toBe("1 Month");
  });

  it("gives Just Born, not a minus sign, for a date less than a day before the birth", () => {
    expect(ageText(at(2023, 5, 10, 12), at(2023, 5, 10, 0))).toBe("Just Born");
  });

  it("speaks the active language", async () => {
    await MessageCatalogue.current.load("zh_Hans");
    expect(ageText(midnight("2022-05-10"), midnight("2023-07-15"))).toBe("1岁 2个月 5天");
    expect(ageText(midnight("2022-05-10"), midnight("2022-05-10"))).toBe("刚刚出生");
    // Chinese has no singular: counts of one read as the messages give them.
    await MessageCatalogue.current.load("zh_Hant");
    expect(ageText(midnight("2022-01-31"), midnight("2023-03-02"))).toBe("1歲 1個月");
    expect(ageText(midnight("2023-05-10"), midnight("2023-05-11"))).toBe("1天");
  });

  it("counts the span between the ends of the Date range exactly", () => {
    expect(ageText(-largest, largest)).toBe("547581 Years 4 Months 24 Days");
  });
});

describe("stored dates out of range", () => {
  const valid = midnight("2023-05-10");

  it.each([
    { milliseconds: Number.NaN },
    { milliseconds: Number.POSITIVE_INFINITY },
    { milliseconds: Number.NEGATIVE_INFINITY },
    { milliseconds: largest + 1 },
    { milliseconds: -largest - 1 },
  ])("$milliseconds is refused", ({ milliseconds }) => {
    const error = /millisecondsSinceEpoch/;
    expect(() => dateText(milliseconds)).toThrow(RangeError);
    expect(() => dateText(milliseconds)).toThrow(error);
    expect(() => ageText(milliseconds, valid)).toThrow(error);
    expect(() => ageText(valid, milliseconds)).toThrow(error);
  });
});

import { describe, expect, it } from "vitest";
import { formatDate, offsetText, timeZoneAbbreviation } from "./formatDate";
import { timeZoneAbbreviations } from "./timeZoneAbbreviations";

// These run in Asia/Shanghai (UTC+8 all year).
const hour = 3_600_000;
const minute = 60_000;

// Sunday 7 May 2023, 13:05:09.042 UTC, which is 21:05:09.042 in Shanghai.
const sample = new Date(Date.UTC(2023, 4, 7, 13, 5, 9, 42));

describe("formatDate", () => {
  it.each([
    { pattern: "d", utc: "07", local: "07" },
    { pattern: "j", utc: "7", local: "7" },
    { pattern: "D", utc: "Sun", local: "Sun" },
    { pattern: "l", utc: "Sunday", local: "Sunday" },
    { pattern: "S", utc: "th", local: "th" },
    { pattern: "z", utc: "127", local: "127" },
    { pattern: "F", utc: "May", local: "May" },
    { pattern: "M", utc: "May", local: "May" },
    { pattern: "m", utc: "05", local: "05" },
    { pattern: "n", utc: "5", local: "5" },
    { pattern: "Y", utc: "2023", local: "2023" },
    { pattern: "y", utc: "23", local: "23" },
    { pattern: "a", utc: "pm", local: "pm" },
    { pattern: "A", utc: "PM", local: "PM" },
    { pattern: "g", utc: "1", local: "9" },
    { pattern: "h", utc: "01", local: "09" },
    { pattern: "G", utc: "13", local: "21" },
    { pattern: "H", utc: "13", local: "21" },
    { pattern: "i", utc: "05", local: "05" },
    { pattern: "s", utc: "09", local: "09" },
    { pattern: "v", utc: "042", local: "042" },
    { pattern: "u", utc: "000", local: "000" },
    { pattern: "e", utc: "UTC", local: "China Standard Time" },
    { pattern: "O", utc: "+0000", local: "+0800" },
    { pattern: "P", utc: "+00:00", local: "+08:00" },
    { pattern: "T", utc: "GMT", local: "CST" },
    { pattern: "c", utc: "2023-05-07T13:05:09+00:00", local: "2023-05-07T21:05:09+08:00" },
    { pattern: "r", utc: "Sun, 07 May 2023 13:05:09 +0000", local: "Sun, 07 May 2023 21:05:09 +0800" },
    { pattern: "U", utc: "1683464709", local: "1683464709" },
  ])("token $pattern", ({ pattern, utc, local }) => {
    expect(formatDate(sample, pattern, "utc")).toBe(utc);
    expect(formatDate(sample, pattern)).toBe(local);
  });

  it.each([
    { pattern: "Y-m-d H:i:s", expected: "2023-05-07 13:05:09" },
    { pattern: "b, f/k_q #1", expected: "b, f/k_q #1" },
    { pattern: "\\d\\a\\y", expected: "day" },
    { pattern: "\\\\Y", expected: "\\2023" },
    { pattern: "Y\\", expected: "2023" },
    { pattern: "\\", expected: "" },
    { pattern: "", expected: "" },
    { pattern: "🦷 \\🦷 Y", expected: "🦷 🦷 2023" },
  ])("pattern $pattern copies what is not a token", ({ pattern, expected }) => {
    expect(formatDate(sample, pattern, "utc")).toBe(expected);
  });

  it.each([
    { day: 1, expected: "st" },
    { day: 2, expected: "nd" },
    { day: 3, expected: "rd" },
    { day: 11, expected: "th" },
    { day: 12, expected: "th" },
    { day: 13, expected: "th" },
    { day: 21, expected: "st" },
    { day: 22, expected: "nd" },
    { day: 23, expected: "rd" },
    { day: 31, expected: "st" },
  ])("S gives $expected on day $day", ({ day, expected }) => {
    expect(formatDate(new Date(2023, 0, day), "S")).toBe(expected);
  });

  it.each([
    { time: [0, 0], expected: "12 12 0 00 am" },
    { time: [11, 59], expected: "11 11 11 11 am" },
    { time: [12, 0], expected: "12 12 12 12 pm" },
    { time: [13, 5], expected: "1 01 13 13 pm" },
    { time: [23, 59], expected: "11 11 23 23 pm" },
  ])("hours at $time", ({ time: [hours, minutes], expected }) => {
    expect(formatDate(new Date(2023, 4, 7, hours, minutes), "g h G H a")).toBe(expected);
  });

  it.each([
    { date: [2024, 1, 1], expected: "1" },
    { date: [2024, 2, 28], expected: "59" },
    { date: [2024, 2, 29], expected: "60" },
    { date: [2023, 12, 31], expected: "365" },
    { date: [2024, 12, 31], expected: "366" },
  ])("z of $date is $expected", ({ date: [year, month, day], expected }) => {
    expect(formatDate(new Date(year, month - 1, day), "z")).toBe(expected);
  });

  it.each([
    { milliseconds: 0, expected: "0" },
    { milliseconds: 1499, expected: "1" },
    { milliseconds: 1500, expected: "2" },
    { milliseconds: -499, expected: "0" },
    { milliseconds: -500, expected: "-1" },
    { milliseconds: -1499, expected: "-1" },
    { milliseconds: -1500, expected: "-2" },
    { milliseconds: 8_640_000_000_000_000, expected: "8640000000000" },
  ])("U of $milliseconds ms rounds halves away from zero", ({ milliseconds, expected }) => {
    expect(formatDate(new Date(milliseconds), "U")).toBe(expected);
  });

  it("writes years as they are, however short or negative", () => {
    const date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(-44);
    expect(formatDate(date, "Y y", "utc")).toBe("-44 44");
    date.setUTCFullYear(7);
    expect(formatDate(date, "Y", "utc")).toBe("7");
  });

  it("keeps the seconds of a historical local mean time out of O but not out of T", () => {
    // Shanghai kept local mean time, UTC+8:05:43, until 1901.
    const date = new Date(1900, 0, 1);
    expect(formatDate(date, "O P e T")).toBe("+0805 +08:05 GMT+08:05:43 UTC+0805");
  });

  it("refuses an invalid date-time", () => {
    expect(() => formatDate(new Date(Number.NaN), "Y-m-d")).toThrow(RangeError);
  });
});

describe("offsetText", () => {
  it.each([
    { offset: 0, expected: "+0000" },
    { offset: 8 * hour, expected: "+0800" },
    { offset: 5 * hour + 30 * minute, expected: "+0530" },
    { offset: 5 * hour + 45 * minute, expected: "+0545" },
    { offset: 14 * hour, expected: "+1400" },
    { offset: -(3 * hour + 30 * minute), expected: "-0330" },
    { offset: -(4 * hour + 56 * minute + 2000), expected: "-0456" },
    // Under an hour west of Greenwich, as Monrovia and Dublin once were: still negative.
    { offset: -(44 * minute + 30_000), expected: "-0044" },
    { offset: -30_000, expected: "+0000" },
  ])("$offset ms is $expected", ({ offset, expected }) => {
    expect(offsetText(offset, "")).toBe(expected);
    expect(offsetText(offset, ":")).toBe(`${expected.slice(0, 3)}:${expected.slice(3)}`);
  });
});

describe("timeZoneAbbreviation", () => {
  it.each([
    { name: "Pacific Standard Time", offset: 0, expected: "GMT" },
    { name: "Greenwich Mean Time", offset: 999, expected: "GMT" },
    { name: "UTC+08", offset: 8 * hour, expected: "UTC+0800" },
    { name: "UTC-05", offset: -5 * hour, expected: "UTC-0500" },
    { name: "UTC+5:30", offset: 5.5 * hour, expected: "UTC+5:30" },
    { name: "CST", offset: 8 * hour, expected: "CST" },
    { name: "AKDT", offset: -8 * hour, expected: "AKDT" },
    { name: "ABCDEF", offset: 8 * hour, expected: "UTC+0800" },
    { name: "Cst", offset: 8 * hour, expected: "UTC+0800" },
    { name: "GMT+03:00", offset: 3 * hour, expected: "UTC+0300" },
    { name: "Nowhere Standard Time", offset: -(9 * hour + 30 * minute), expected: "UTC-0930" },
    { name: "", offset: 8 * hour, expected: "UTC+0800" },
  ])("$name at $offset ms is $expected", ({ name, offset, expected }) => {
    expect(timeZoneAbbreviation(name, offset)).toBe(expected);
  });

  it.each([
    { name: "Baker Island Time", expected: "BIT" },
    { name: "Pacific Standard Time", expected: "PST" },
    { name: "Coordinated Universal Time", expected: "UTC" },
    { name: "Central European Summer Time", expected: "CEST" },
    { name: "India Standard Time", expected: "IST" },
    { name: "China Standard Time", expected: "CST" },
    { name: "Hong Kong Time", expected: "HKT" },
    { name: "Japan Standard Time", expected: "JST" },
    { name: "Line Islands Time", expected: "LINT" },
  ])("looks up $name", ({ name, expected }) => {
    expect(timeZoneAbbreviation(name, hour)).toBe(expected);
  });

  it("has one row per name, so that no row is hidden by an earlier one", () => {
    const names = timeZoneAbbreviations.map(([name]) => name);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });
});

import { describe, expect, it } from "vitest";
import { localDayText, localMidnightOfDay } from "./localDays";

// These run in Asia/Shanghai, UTC+8 all year.
describe("localDayText", () => {
  it.each([
    { instant: new Date(2024, 0, 1, 0, 30), expected: "2024-01-01" }, // still 2023-12-31 in UTC
    { instant: new Date(2024, 11, 31, 23, 59), expected: "2024-12-31" },
    { instant: new Date(2000, 0, 1), expected: "2000-01-01" },
  ])("gives the local day $expected", ({ instant, expected }) => {
    expect(localDayText(instant)).toBe(expected);
  });
});

describe("localMidnightOfDay", () => {
  it.each([
    { value: "2023-05-07", expected: new Date(2023, 4, 7).getTime() },
    // The picker adds a time of day; only the day counts.
    { value: "2023-05-07T13:52:00", expected: new Date(2023, 4, 7).getTime() },
    { value: "2000-01-01", expected: Date.UTC(1999, 11, 31, 16) },
    { value: "2024-02-29", expected: new Date(2024, 1, 29).getTime() },
  ])("reads $value as local midnight", ({ value, expected }) => {
    expect(localMidnightOfDay(value)).toBe(expected);
  });

  it.each(["", "2023-5-7", "2023-02-30", "2023-13-01", "2023-00-10", "not a day"])(
    "rejects %j instead of storing a wrong or NaN date",
    (value) => {
      expect(localMidnightOfDay(value)).toBeUndefined();
    },
  );
});

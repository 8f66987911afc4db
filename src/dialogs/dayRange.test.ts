import { describe, expect, it } from "vitest";
import { localMidnightOfDay } from "../datetime";
import { birthdayPickOptions, likelyToothDatePick, pickerWindow, toothDatePickOptions } from "./dayRange";

// These run in Asia/Shanghai. Noon on 15 June 2025 is now.
const now = new Date(2025, 5, 15, 12);
const day = (text: string) => localMidnightOfDay(text) as number;
const birthday = day("2024-05-10");

describe("the days a tooth's picker offers", () => {
  it.each([
    {
      what: "eruption with nothing recorded: birthday to today, opening on today",
      kind: "eruption" as const,
      eruption: undefined,
      shedding: undefined,
      expected: { min: "2024-05-10", max: "2025-06-15", value: "2025-06-15" },
    },
    {
      what: "eruption before a shedding date: birthday to the shedding date, opening on the eruption",
      kind: "eruption" as const,
      eruption: day("2024-11-02"),
      shedding: day("2025-03-01"),
      expected: { min: "2024-05-10", max: "2025-03-01", value: "2024-11-02" },
    },
    {
      what: "eruption with only a shedding date: opening on the last day, as today lies after it",
      kind: "eruption" as const,
      eruption: undefined,
      shedding: day("2025-03-01"),
      expected: { min: "2024-05-10", max: "2025-03-01", value: "2025-03-01" },
    },
    {
      what: "shedding after an eruption: the eruption date to today, opening on the shedding date",
      kind: "shedding" as const,
      eruption: day("2024-11-02"),
      shedding: day("2025-03-01"),
      expected: { min: "2024-11-02", max: "2025-06-15", value: "2025-03-01" },
    },
    {
      what: "shedding with no eruption: birthday to today",
      kind: "shedding" as const,
      eruption: undefined,
      shedding: undefined,
      expected: { min: "2024-05-10", max: "2025-06-15", value: "2025-06-15" },
    },
    {
      what: "shedding stored before its eruption: opens on the nearest offered day",
      kind: "shedding" as const,
      eruption: day("2024-11-02"),
      shedding: day("2024-08-01"),
      expected: { min: "2024-11-02", max: "2025-06-15", value: "2024-11-02" },
    },
    {
      what: "eruption stored after its shedding: the bounds cross, so every day can be picked",
      kind: "eruption" as const,
      eruption: day("2025-04-01"),
      shedding: day("2024-03-01"),
      expected: { min: "2000-01-01", max: "2025-06-15", value: "2025-04-01" },
    },
  ])("$what", ({ kind, eruption, shedding, expected }) => {
    const options = toothDatePickOptions(kind, { birthday, eruption, shedding });
    // Clear is offered only for a date that is recorded.
    expect(options.clearable).toBe((kind === "eruption" ? eruption : shedding) !== undefined);
    expect(pickerWindow(options, now)).toEqual(expected);
  });
});

describe("the picker a tooth's panel most likely opens next", () => {
  const eruption = day("2024-12-01");
  const shedding = day("2030-06-01");
  it.each([
    { recorded: "nothing", eruption: undefined, shedding: undefined, next: "eruption" as const },
    { recorded: "the eruption", eruption, shedding: undefined, next: "shedding" as const },
    { recorded: "both", eruption, shedding, next: "eruption" as const },
    // Stored by an older version or another window: the missing eruption comes first.
    { recorded: "only the shedding", eruption: undefined, shedding, next: "eruption" as const },
  ])("with $recorded recorded, is the $next's", ({ eruption, shedding, next }) => {
    const days = { birthday, eruption, shedding };
    expect(likelyToothDatePick(days)).toEqual(toothDatePickOptions(next, days));
  });
});

describe("the days the birthday's picker offers", () => {
  it.each([
    { earliest: undefined, expected: { min: "2000-01-01", max: "2025-06-15", value: "2024-05-10" } },
    { earliest: day("2024-12-24"), expected: { min: "2000-01-01", max: "2024-12-24", value: "2024-05-10" } },
    // A tooth date on the birthday itself leaves that one day.
    { earliest: birthday, expected: { min: "2000-01-01", max: "2024-05-10", value: "2024-05-10" } },
  ])("with the earliest tooth date $earliest", ({ earliest, expected }) => {
    const options = birthdayPickOptions(birthday, earliest);
    expect(options.clearable).toBe(false);
    expect(pickerWindow(options, now)).toEqual(expected);
  });
});

describe("pickerWindow", () => {
  it.each([
    {
      what: "never offers a day before 2000 or after today",
      bounds: { first: day("1999-06-01"), last: day("2030-01-01") },
      selected: undefined,
      expected: { min: "2000-01-01", max: "2025-06-15", value: "2025-06-15" },
    },
    {
      what: "opens a saved day after today on that day, which it offers too",
      bounds: {},
      selected: day("2025-06-16"),
      expected: { min: "2000-01-01", max: "2025-06-16", value: "2025-06-16" },
    },
    {
      what: "keeps a tooth's own upper bound below a saved day after today",
      bounds: { last: day("2025-06-10") },
      selected: day("2025-06-16"),
      expected: { min: "2000-01-01", max: "2025-06-10", value: "2025-06-10" },
    },
    {
      what: "opens a saved day before 2000 on 2000-01-01",
      bounds: {},
      selected: day("1998-02-01"),
      expected: { min: "2000-01-01", max: "2025-06-15", value: "2000-01-01" },
    },
    {
      what: "reads instants that are not midnights as their day",
      bounds: { first: new Date(2024, 4, 10, 15).getTime() },
      selected: new Date(2024, 4, 12, 23, 59).getTime(),
      expected: { min: "2024-05-10", max: "2025-06-15", value: "2024-05-12" },
    },
    {
      what: "offers a birthday after today (a clock set back) from 2000 on instead of nothing",
      bounds: { first: day("2025-07-01") },
      selected: undefined,
      expected: { min: "2000-01-01", max: "2025-06-15", value: "2025-06-15" },
    },
    {
      what: "reads the far ends of the Date range without failing",
      bounds: { first: -8_640_000_000_000_000, last: 8_640_000_000_000_000 },
      selected: 8_640_000_000_000_000,
      expected: { min: "2000-01-01", max: "9999-12-31", value: "9999-12-31" },
    },
  ])("$what", ({ bounds, selected, expected }) => {
    expect(pickerWindow({ ...bounds, selected }, now)).toEqual(expected);
  });

  it("still offers 2000-01-01 when the clock says it is before 2000", () => {
    expect(pickerWindow({}, new Date(1999, 0, 1))).toEqual({
      min: "2000-01-01",
      max: "2000-01-01",
      value: "2000-01-01",
    });
  });
});

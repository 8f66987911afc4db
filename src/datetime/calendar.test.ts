import { describe, expect, it } from "vitest";
import { civilFromDays, daysFromCivil, millisecondsPerDay } from "./calendar";

describe("day numbers", () => {
  it("agree with the platform's UTC calendar across leap centuries and before the epoch", () => {
    const days = [-719468, -141428, -25509, 10956, 11016, 47541, 47542];
    for (let day = -1_000_000; day <= 1_000_000; day += 997) days.push(day);
    for (const day of days) {
      const date = new Date(day * millisecondsPerDay);
      const expected = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
      expect(civilFromDays(day)).toEqual(expected);
      expect(daysFromCivil(expected)).toBe(day);
    }
  });
});

import { describe, expect, it } from "vitest";
import { describeSpan } from "./describeSpan";

const unitNames = { year: "y", month: "m", day: "d" };
const start = new Date(2023, 0, 1);

/** The date-time `days` days and the clock time "hh:mm:ss.mmm" after the start. */
function later(days: number, clock: string): Date {
  const [hours, minutes, seconds, milliseconds] = clock.split(/[:.]/).map(Number);
  return new Date(2023, 0, 1 + days, hours, minutes, seconds, milliseconds);
}

describe("describeSpan", () => {
  it.each([
    { clock: "11:29:29.499", expected: "1d" },
    { clock: "11:29:29.500", expected: "2d" },
    { clock: "11:29:30.000", expected: "2d" },
    { clock: "11:30:00.000", expected: "2d" },
    { clock: "11:59:59.999", expected: "2d" },
    { clock: "12:00:00.000", expected: "2d" },
    { clock: "23:59:59.999", expected: "2d" },
  ])("rounds 1 day $clock to $expected, carrying from the milliseconds up", ({ clock, expected }) => {
    expect(describeSpan(start, unitNames, later(1, clock))).toBe(expected);
  });

  it("joins the parts with one blank and leaves out units counting 0", () => {
    expect(describeSpan(new Date(2021, 0, 10), unitNames, new Date(2023, 0, 10))).toBe("2y");
    expect(describeSpan(new Date(2021, 0, 10), unitNames, new Date(2023, 0, 15))).toBe("2y 5d");
  });

  it("gives the same size both ways and marks the backward one", () => {
    const earlier = new Date(2022, 4, 10);
    const later = new Date(2023, 6, 15);
    expect(describeSpan(earlier, unitNames, later)).toBe("1y 2m 5d");
    expect(describeSpan(later, unitNames, earlier)).toBe("- 1y 2m 5d");
  });

  it("gives the empty text for spans under a day in either direction", () => {
    expect(describeSpan(start, unitNames, later(0, "23:59:59.999"))).toBe("");
    expect(describeSpan(later(0, "23:59:59.999"), unitNames, start)).toBe("");
    expect(describeSpan(start, unitNames, start)).toBe("");
  });

  it("refuses invalid date-times", () => {
    const invalid = new Date(Number.NaN);
    expect(() => describeSpan(invalid, unitNames, start)).toThrow(RangeError);
    expect(() => describeSpan(start, unitNames, invalid)).toThrow(RangeError);
  });
});

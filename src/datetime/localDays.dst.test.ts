import { describe, expect, it } from "vitest";
import { localDayText, localMidnightOfDay } from "./localDays";

// These run in America/New_York, where clocks went forward on 2024-03-10 and back on 2024-11-03.
describe("local days across daylight saving changes", () => {
  it.each([
    { day: "2024-03-10", next: "2024-03-11", hours: 23 },
    { day: "2024-11-03", next: "2024-11-04", hours: 25 },
  ])("$day is $hours hours long, midnight to midnight", ({ day, next, hours }) => {
    const start = localMidnightOfDay(day) as number;
    const end = localMidnightOfDay(next) as number;
    expect(new Date(start).getHours()).toBe(0);
    expect((end - start) / 3_600_000).toBe(hours);
    expect(localDayText(new Date(start))).toBe(day);
  });
});

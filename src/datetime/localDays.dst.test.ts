import { describe, expect, it } from "vitest";
import { inferredDayOf, localDayText, localMidnightOfDay } from "./localDays";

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

describe("inferredDayOf", () => {
  const hour = 3_600_000;
  it.each([
    { zone: "Shanghai, UTC+8", at: Date.UTC(2023, 4, 9, 16), day: "2023-05-10" },
    { zone: "here, UTC−4 in summer", at: Date.UTC(2023, 4, 10, 4), day: "2023-05-10" },
    { zone: "here, UTC−5 in winter", at: Date.UTC(2024, 0, 10, 5), day: "2024-01-10" },
    { zone: "Honolulu, UTC−10", at: Date.UTC(2023, 4, 10, 10), day: "2023-05-10" },
    // 11:00 UTC is midnight at both UTC+13 and UTC−11: the offset nearer this zone's wins.
    { zone: "UTC+13 or UTC−11", at: Date.UTC(2023, 4, 9, 11), day: "2023-05-09" },
    { zone: "Baker Island, UTC−12", at: Date.UTC(2023, 4, 10, 12), day: "2023-05-10" },
    { zone: "India, UTC+5:30", at: Date.UTC(2023, 4, 10) - 5.5 * hour, day: "2023-05-10" },
  ])("reads a midnight in $zone as $day", ({ at, day }) => {
    expect(inferredDayOf(at)).toBe(day);
  });
});

import { describe, expect, it } from "vitest";
import { dateText } from "../datetime";
import { BabyRecord } from "./BabyRecord";

// These run in America/New_York. The dates were picked in Shanghai (UTC+8), where local midnight
// is 16:00 UTC the day before: still the day before here, unless the day is known or inferred.
const shanghaiMidnight = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) - 8 * 3_600_000;

describe("a record stored in another time zone", () => {
  it.each([
    {
      name: "with its day texts",
      dateDay: "2024-05-10",
      teethDays: ["2025-06-03"],
      birth: "2024-05-10",
      tooth: "2025-06-03",
    },
    {
      name: "without, as older versions stored it, inferred from the milliseconds",
      dateDay: undefined,
      teethDays: undefined,
      birth: "2024-05-10",
      tooth: "2025-06-03",
    },
  ])("shows its days $name", ({ dateDay, teethDays, birth, tooth }) => {
    const record = BabyRecord.fromMap({
      id: 1,
      name: "Mia",
      date: shanghaiMidnight(2024, 5, 10),
      teeth: [shanghaiMidnight(2025, 6, 3)],
      dateDay,
      teethDays,
    });
    expect(dateText(record.date)).toBe(birth);
    expect(dateText(record.toothDates(0).eruption as number)).toBe(tooth);
    // The next save writes the days, so they are inferred only once.
    expect(record.toMap()).toMatchObject({ dateDay: birth, teethDays: [tooth, ...Array(39).fill(null)] });
  });
});

import { beforeAll, describe, expect, it } from "vitest";
import { MessageCatalogue } from "../l10n";
import { formatDate } from "./formatDate";
import { ageText, dateText } from "./storedDates";

// These run in America/New_York. In 2023 its clocks went forward on 12 March (a 23-hour day) and back on
// 5 November (a 25-hour day); in 2022 they went back on 6 November. In English, which is loaded as any
// other language is.
beforeAll(async () => {
  await MessageCatalogue.current.load("en");
});
function midnight(text: string): number {
  const [year, month, day] = text.split("-").map(Number);
  return new Date(year, month - 1, day).getTime();
}

describe("ageText across daylight-saving changes", () => {
  it.each([
    { birth: "2023-03-11", date: "2023-03-12", expected: "1 Day" },
    { birth: "2023-03-12", date: "2023-03-13", expected: "1 Day" },
    { birth: "2023-11-04", date: "2023-11-05", expected: "1 Day" },
    { birth: "2023-11-05", date: "2023-11-06", expected: "1 Day" },
    { birth: "2023-03-01", date: "2023-04-01", expected: "1 Month" },
    { birth: "2023-01-15", date: "2023-07-15", expected: "6 Months" },
    { birth: "2023-07-15", date: "2024-01-15", expected: "6 Months" },
    // After the change back, a month step must not land on 23:00 of the previous day and read its month.
    { birth: "2023-11-01", date: "2024-01-01", expected: "2 Months" },
    { birth: "2023-10-01", date: "2024-01-01", expected: "3 Months" },
    { birth: "2022-11-01", date: "2023-03-13", expected: "4 Months 12 Days" },
    { birth: "2024-01-01", date: "2023-11-01", expected: "- 2 Months" },
  ])("from $birth to $date is $expected", ({ birth, date, expected }) => {
    expect(ageText(midnight(birth), midnight(date))).toBe(expected);
  });

  it("keeps the whole 25-hour day of birth as Just Born", () => {
    const birth = midnight("2023-11-05");
    expect(ageText(birth, new Date(2023, 10, 5, 23, 59).getTime())).toBe("Just Born");
  });

  it("writes the local midnights on both sides of a change as their own days", () => {
    expect(dateText(midnight("2023-03-12"))).toBe("2023-03-12");
    expect(dateText(midnight("2023-03-13"))).toBe("2023-03-13");
    expect(dateText(midnight("2023-11-05"))).toBe("2023-11-05");
    expect(dateText(midnight("2023-11-06"))).toBe("2023-11-06");
  });
});

describe("formatDate zone tokens in New York", () => {
  it.each([
    {
      label: "summer",
      date: new Date(2023, 6, 4, 12, 30),
      expected: "-0400|-04:00|EDT|Eastern Daylight Time|2023-07-04T12:30:00-04:00",
    },
    {
      label: "winter",
      date: new Date(2023, 0, 15, 12, 30),
      expected: "-0500|-05:00|EST|Eastern Standard Time|2023-01-15T12:30:00-05:00",
    },
  ])("in $label", ({ date, expected }) => {
    expect(formatDate(date, "O|P|T|e|c")).toBe(expected);
    expect(formatDate(date, "O|P|T|e", "utc")).toBe("+0000|+00:00|GMT|UTC");
  });
});

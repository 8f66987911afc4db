import { describe, expect, it } from "vitest";
import { dateText } from "../datetime";
import { BabyRecord } from "./BabyRecord";
import { nullTeethJson } from "./fixtures";

const storedTeeth = (record: BabyRecord) => record.toMap().teeth;

describe("BabyRecord", () => {
  it("writes the stored layout exactly: id, name, date, teeth, then the same dates as day texts", () => {
    const record = new BabyRecord(3, "Mia", 1683648000000)
      .withToothDate(0, "eruption", 1696089600000)
      .withToothDate(19, "shedding", -86400000);
    const teeth = [1696089600000, ...Array(38).fill(null), -86400000];
    const days = ["2023-10-01", ...Array(38).fill(null), "1969-12-31"];
    expect(JSON.stringify(record.toMap())).toBe(
      `{"id":3,"name":"Mia","date":1683648000000,"teeth":${JSON.stringify(teeth)},"dateDay":"2023-05-10","teethDays":${JSON.stringify(days)}}`,
    );
  });

  // Entry 2k is tooth k's eruption date and 2k + 1 its shedding date: the stored layout.
  it.each([
    { tooth: 0, kind: "eruption", slot: 0 },
    { tooth: 0, kind: "shedding", slot: 1 },
    { tooth: 7, kind: "eruption", slot: 14 },
    { tooth: 7, kind: "shedding", slot: 15 },
    { tooth: 19, kind: "shedding", slot: 39 },
  ] as const)("keeps tooth $tooth's $kind date in entry $slot", ({ tooth, kind, slot }) => {
    const day = 1696089600000;
    const record = new BabyRecord(1, "A", 0).withToothDate(tooth, kind, day);
    expect(storedTeeth(record).flatMap((entry, index) => (entry === null ? [] : [index]))).toEqual([slot]);
    expect(record.toothDates(tooth)[kind]).toBe(day);
    const read = BabyRecord.fromMap({ id: 1, name: "A", date: 0, teeth: storedTeeth(record) });
    expect(read.toothDates(tooth)).toEqual(record.toothDates(tooth));
  });

  it("is immutable: every change gives a new record and leaves the old one as it was", () => {
    const record = new BabyRecord(2, "Leo", 1683648000000);
    const withTooth = record.withToothDate(4, "eruption", 1696089600000);
    const renamed = withTooth.withDetails("Leon", 1683734400000);
    const cleared = renamed.withToothDate(4, "eruption", null);
    expect(record.toothDates(4).eruption).toBeUndefined();
    expect(storedTeeth(withTooth)[8]).toBe(1696089600000);
    expect(renamed).toMatchObject({ id: 2, name: "Leon", date: 1683734400000 });
    expect(renamed.toothDates(4).eruption).toBe(1696089600000);
    expect(cleared.toothDates(4).eruption).toBeUndefined();
    expect(Object.isFrozen(record)).toBe(true);
    expect(() => {
      (record as { name: string }).name = "changed";
    }).toThrow(TypeError);
  });

  it.each([
    { day: 1.5, tooth: 0 },
    { day: Number.NaN, tooth: 0 },
    { day: 8.64e15 + 1, tooth: 0 },
    { day: 0, tooth: 20 },
    { day: 0, tooth: -1 },
  ])("refuses tooth $tooth on day $day", ({ day, tooth }) => {
    expect(() => new BabyRecord(1, "A", 0).withToothDate(tooth, "eruption", day)).toThrow(RangeError);
  });

  it("keeps the members it does not know, a later version's, and writes them back unchanged after its own", () => {
    const element = JSON.parse(
      `{"extra":true,"teeth":${nullTeethJson},"date":1683648000000,"name":"小明","id":7,"note":{"a":[1,"x"]}}`,
    );
    const record = BabyRecord.fromMap(element)
      .withToothDate(0, "eruption", 1696089600000)
      .withDetails("Ming", 0);
    const teeth = JSON.stringify([1696089600000, ...Array(39).fill(null)]);
    const days = JSON.stringify(["2023-10-01", ...Array(39).fill(null)]);
    expect(record.toJson()).toBe(
      `{"id":7,"name":"Ming","date":0,"teeth":${teeth},"dateDay":"1970-01-01","teethDays":${days},"extra":true,"note":{"a":[1,"x"]}}`,
    );
  });

  it.each([
    { name: "40 days and nulls", teeth: [1, null, ...Array(38).fill(null)], complete: true },
    { name: "fewer than 40", teeth: [1, 2], complete: true },
    { name: "nulls beyond the 40th", teeth: [...Array(40).fill(null), null], complete: true },
    { name: "a text", teeth: ["2023-01-01"], complete: false },
    { name: "a fraction", teeth: [1.5], complete: false },
    { name: "a day beyond the 40th", teeth: [...Array(40).fill(null), 5], complete: false },
  ])("says whether it read every tooth entry: $name", ({ teeth, complete }) => {
    expect(BabyRecord.read({ id: 1, name: "A", date: 0, teeth }).complete).toBe(complete);
  });

  it.each([
    { teeth: [], expected: Array(40).fill(null) },
    { teeth: [5, 6], expected: [5, 6, ...Array(38).fill(null)] },
    {
      teeth: Array.from({ length: 45 }, (_, index) => index),
      expected: Array.from({ length: 40 }, (_, i) => i),
    },
    {
      teeth: ["2023-01-01", 1.5, true, {}, 9],
      expected: [null, null, null, null, 9, ...Array(35).fill(null)],
    },
  ])("reads $teeth.length tooth entries as 40", ({ teeth, expected }) => {
    expect(storedTeeth(BabyRecord.fromMap({ id: 1, name: "A", date: 0, teeth }))).toEqual(expected);
  });

  it.each([
    { element: null },
    { element: [] },
    { element: "baby" },
    { element: { name: "A", date: 0, teeth: [] } },
    { element: { id: "1", name: "A", date: 0, teeth: [] } },
    { element: { id: 1.5, name: "A", date: 0, teeth: [] } },
    { element: { id: 1, name: 5, date: 0, teeth: [] } },
    { element: { id: 1, name: "A", date: null, teeth: [] } },
    { element: { id: 1, name: "A", date: 8.64e15 + 1, teeth: [] } },
    { element: { id: 1, name: "A", date: 0 } },
    { element: { id: 1, name: "A", date: 0, teeth: {} } },
  ])("rejects $element", ({ element }) => {
    expect(() => BabyRecord.fromMap(element)).toThrow(TypeError);
  });
});

describe("the calendar day of a stored date", () => {
  // 2 January 2024 picked on a phone at UTC+14: 10:00 UTC on 1 January, which is still
  // 1 January here in Shanghai. Its day text keeps it on the 2nd.
  const pickedAtUtcPlus14 = Date.UTC(2024, 0, 1, 10);
  const shanghaiMidnight = (year: number, month: number, day: number) =>
    new Date(year, month - 1, day).getTime();

  // Without a day text that fits, the day is inferred: 10:00 UTC is midnight at UTC+14 or UTC−10,
  // and UTC+14 is nearer Shanghai's UTC+8.
  it.each([
    { name: "its day text", teethDays: ["2024-01-02"], day: "2024-01-02" },
    {
      name: "no day text, as older versions stored it",
      teethDays: undefined,
      day: "2024-01-02",
    },
    {
      name: "a day text that does not fit the milliseconds",
      teethDays: ["2024-01-05"],
      day: "2024-01-02",
    },
    { name: "a day text that is no day", teethDays: ["2024-02-30"], day: "2024-01-02" },
  ])("follows $name", ({ teethDays, day }) => {
    const record = BabyRecord.fromMap({ id: 1, name: "A", date: 0, teeth: [pickedAtUtcPlus14], teethDays });
    expect(dateText(record.toothDates(0).eruption as number)).toBe(day);
    // What is stored stays readable by older versions: the milliseconds go back as they were.
    expect(record.withDetails("B", 0).toMap().teeth[0]).toBe(pickedAtUtcPlus14);
  });

  it("keeps the stored milliseconds when the same day is picked again, and takes new ones for another day", () => {
    const record = BabyRecord.fromMap({
      id: 1,
      name: "A",
      date: 0,
      teeth: [pickedAtUtcPlus14],
      teethDays: ["2024-01-02"],
    });
    expect(record.withToothDate(0, "eruption", shanghaiMidnight(2024, 1, 2)).toMap().teeth[0]).toBe(
      pickedAtUtcPlus14,
    );
    expect(record.withToothDate(0, "eruption", shanghaiMidnight(2024, 1, 3)).toMap()).toMatchObject({
      teeth: [shanghaiMidnight(2024, 1, 3), ...Array(39).fill(null)],
      teethDays: ["2024-01-03", ...Array(39).fill(null)],
    });
  });
});

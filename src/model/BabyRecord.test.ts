import { describe, expect, it } from "vitest";
import { BabyRecord } from "./BabyRecord";
import { nullTeethJson } from "./fixtures";

describe("BabyRecord", () => {
  it("writes the stored layout exactly: id, name, date, teeth, no blanks, null for empty entries", () => {
    const record = new BabyRecord(3, "Mia", 1683648000000);
    record.teeth[0] = 1696089600000;
    record.teeth[39] = -86400000;
    const teeth = [1696089600000, ...Array(38).fill(null), -86400000];
    expect(JSON.stringify(record.toMap())).toBe(
      `{"id":3,"name":"Mia","date":1683648000000,"teeth":${JSON.stringify(teeth)}}`,
    );
  });

  it("reads a stored element and drops members it does not know", () => {
    const element = JSON.parse(
      `{"extra":true,"teeth":${nullTeethJson},"date":1683648000000,"name":"小明","id":7,"note":"x"}`,
    );
    expect(BabyRecord.fromMap(element).toJson()).toBe(
      `{"id":7,"name":"小明","date":1683648000000,"teeth":${nullTeethJson}}`,
    );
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
    expect(BabyRecord.fromMap({ id: 1, name: "A", date: 0, teeth }).teeth).toEqual(expected);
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

  it("copies through the JSON text into an independent record", () => {
    const record = new BabyRecord(2, "Leo", 1683648000000);
    const copy = record.copy();
    copy.teeth[4] = 1696089600000;
    copy.name = "Leon";
    expect(record.teeth[4]).toBeNull();
    expect(record.name).toBe("Leo");
    expect(record.copy().toJson()).toBe(record.toJson());
  });
});

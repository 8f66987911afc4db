import { describe, expect, it } from "vitest";
import { BabyRecord, TOOTH_COUNT } from "../model";

const toothDates = (record: BabyRecord) =>
  Array.from({ length: TOOTH_COUNT }, (_, tooth) => record.toothDates(tooth));

import { earliestToothDate, editedBabyRecord, isDoneActive } from "./babyEditRules";

const birthday = new Date(2023, 4, 7).getTime();

describe("isDoneActive", () => {
  it.each([
    { name: "", birthday: undefined, active: false },
    { name: "Amy", birthday: undefined, active: false },
    { name: "", birthday, active: false },
    { name: "Amy", birthday, active: true },
    // Blanks alone are no name, whether spaces, tabs, no-break or ideographic spaces.
    { name: "   ", birthday, active: false },
    { name: " \t\u00a0\u3000", birthday, active: false },
    { name: " A ", birthday, active: true },
    // The epoch itself is a date, not a missing one.
    { name: "Amy", birthday: 0, active: true },
  ])("is $active for name $name and birthday $birthday", ({ name, birthday, active }) => {
    expect(isDoneActive(name, birthday)).toBe(active);
  });
});

describe("editedBabyRecord", () => {
  it("builds a new baby with id 0, the name without its surrounding blanks and no tooth dates in add mode", () => {
    const record = editedBabyRecord(undefined, " Amy Lee\u3000", birthday);
    expect(record).toMatchObject({ id: 0, name: "Amy Lee", date: birthday });
    expect(
      toothDates(record).every(({ eruption, shedding }) => eruption === undefined && shedding === undefined),
    ).toBe(true);
  });

  it("keeps the edited baby's id and tooth dates and leaves the edited record alone", () => {
    const edited = new BabyRecord(4, "Amy", 0).withToothDate(1, "shedding", birthday + 86_400_000);
    const record = editedBabyRecord(edited, "Bea ", birthday);
    expect(record).toMatchObject({ id: 4, name: "Bea", date: birthday });
    expect(toothDates(record)).toEqual(toothDates(edited));
    expect(edited).toMatchObject({ id: 4, name: "Amy", date: 0 });
  });
});

describe("earliestToothDate", () => {
  const day = (offset: number) => birthday + offset * 86_400_000;
  const withSlots = (slots: (number | null)[]) =>
    slots.reduce<BabyRecord>(
      (record, entry, slot) =>
        entry === null
          ? record
          : record.withToothDate(Math.floor(slot / 2), slot % 2 ? "shedding" : "eruption", entry),
      new BabyRecord(1, "Amy", birthday),
    );

  it.each([
    { slots: [null, null], expected: undefined },
    { slots: [], expected: undefined },
    // A shedding date stored before any eruption still counts.
    { slots: [day(5), null, null, day(2), day(9)], expected: day(2) },
    { slots: [day(0), day(30)], expected: day(0) },
  ])("of the slots $slots is $expected", ({ slots, expected }) => {
    expect(earliestToothDate(withSlots(slots))).toBe(expected);
  });
});

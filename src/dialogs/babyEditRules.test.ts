import { describe, expect, it } from "vitest";
import { BabyRecord, TOOTH_COUNT } from "../model";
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
    expect(record.teeth).toEqual(Array(TOOTH_COUNT * 2).fill(null));
  });

  it("keeps the edited baby's id and tooth dates and leaves the edited record alone", () => {
    const teeth = Array(TOOTH_COUNT * 2).fill(null);
    teeth[3] = birthday + 86_400_000;
    const edited = new BabyRecord(4, "Amy", 0, teeth);
    const record = editedBabyRecord(edited, "Bea ", birthday);
    expect(record).toMatchObject({ id: 4, name: "Bea", date: birthday });
    expect(record.teeth).toBe(teeth);
    expect(edited).toMatchObject({ id: 4, name: "Amy", date: 0 });
  });
});

describe("earliestToothDate", () => {
  it.each([
    { teeth: [null, null], expected: undefined },
    { teeth: [], expected: undefined },
    // A shedding date stored before any eruption still counts.
    { teeth: [birthday + 5, null, null, birthday + 2, birthday + 9], expected: birthday + 2 },
    { teeth: [0, birthday], expected: 0 },
  ])("of $teeth is $expected", ({ teeth, expected }) => {
    expect(earliestToothDate(teeth)).toBe(expected);
  });
});

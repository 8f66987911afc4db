import { describe, expect, it } from "vitest";
import { BabyRecord, TOOTH_COUNT } from "../model";

const toothDates = (record: BabyRecord) =>
  Array.from({ length: TOOTH_COUNT }, (_, tooth) => record.toothDates(tooth));

import { editedBabyRecord, isDoneActive } from "./babyEditRules";

const birthday = new Date(2023, 4, 7).getTime();

describe("isDoneActive", () => {
  it.each([
    { name: "", birthday: undefined, active: false },
    { name: "Amy", birthday: undefined, active: false },
    { name: "", birthday, active: false },
    { name: "Amy", birthday, active: true },
    { name: "   ", birthday, active: true },
    // The epoch itself is a date, not a missing one.
    { name: "Amy", birthday: 0, active: true },
  ])("is $active for name $name and birthday $birthday", ({ name, birthday, active }) => {
    expect(isDoneActive(name, birthday)).toBe(active);
  });
});

describe("editedBabyRecord", () => {
  it("builds a new baby with id 0 and no tooth dates in add mode", () => {
    const record = editedBabyRecord(undefined, " Amy ", birthday);
    expect(record).toMatchObject({ id: 0, name: " Amy ", date: birthday });
    expect(
      toothDates(record).every(({ eruption, shedding }) => eruption === undefined && shedding === undefined),
    ).toBe(true);
  });

  it("keeps the edited baby's id and tooth dates and leaves the edited record alone", () => {
    const edited = new BabyRecord(4, "Amy", 0).withToothDate(1, "shedding", birthday + 86_400_000);
    const record = editedBabyRecord(edited, "Bea", birthday);
    expect(record).toMatchObject({ id: 4, name: "Bea", date: birthday });
    expect(toothDates(record)).toEqual(toothDates(edited));
    expect(edited).toMatchObject({ id: 4, name: "Amy", date: 0 });
  });
});

/*
 * Joins a phone's own babies to a family and checks the pairs, the conflicts and the merged dates.
 * The family side is a list written into a fresh Yjs document and read back, so it goes through
 * the same mapping as real shared data. The plan from `planJoin` then goes to `joinedList`,
 * together with a choice for its one conflict.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { BabyRecord } from "../model";
import { readFamilyDocument, writeListChanges } from "./familyDocument";
import { conflictKey } from "./joinConflict";
import { joinedList, planJoin } from "./joinPlan";

const read = (map: unknown) => BabyRecord.fromMap(map);
/**
 * Months count from 0 in `Date`, hence the minus one: `day(2024, 3, 1)` is local midnight on 1
 * March.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();
const born = day(2024, 3, 1);

/**
 * With an empty earlier list every baby counts as new. Only babies that carry a sync id are
 * written, so the fixtures for the family need one.
 */
function familyOf(list: readonly BabyRecord[]) {
  const doc = new Y.Doc();
  writeListChanges(doc, [], list);
  return readFamilyDocument(doc);
}

const theirMia = new BabyRecord(1, "Mia", born)
  .withToothDate(0, "eruption", day(2024, 9, 1))
  .withToothDate(1, "eruption", day(2024, 9, 5))
  .withSyncId("s-mia");
/**
 * Against `theirMia`, tooth 0 agrees, tooth 1 differs and tooth 2 is known only here. Without a
 * sync id, the match must come from name and birthday.
 */
const myMia = new BabyRecord(3, "Mia", born)
  .withToothDate(0, "eruption", day(2024, 9, 1))
  .withToothDate(1, "eruption", day(2024, 9, 7))
  .withToothDate(2, "eruption", day(2024, 10, 1));

describe("joining a family with babies of your own", () => {
  it.each([
    { name: "same name and birthday", mine: [myMia], matches: [[3, "s-mia"]] },
    {
      name: "another birthday is another baby",
      mine: [new BabyRecord(3, "Mia", day(2024, 3, 2))],
      matches: [],
    },
    { name: "another name is another baby", mine: [new BabyRecord(3, "Mia Rose", born)], matches: [] },
    {
      name: "a baby shared before, renamed since",
      mine: [new BabyRecord(3, "Mimi", born).withSyncId("s-mia")],
      matches: [[3, "s-mia"]],
    },
    { name: "two of the same: only the first", mine: [myMia, myMia.withId(4)], matches: [[3, "s-mia"]] },
  ])("matches by $name", ({ mine, matches }) => {
    // For the two equal babies, id 3 takes "s-mia" first, so id 4 finds no free baby and stays out
    // of the map.
    expect([...planJoin(mine, familyOf([theirMia])).matches]).toEqual(matches);
  });

  it("takes the dates of both, and asks only where both hold a different day", () => {
    const family = familyOf([theirMia]);
    const plan = planJoin([myMia], family);
    // Slot 2 is tooth 1's eruption date. Slot 0 holds the same day on both sides, and slot 4 is
    // empty in the family, so neither is asked about.
    expect(plan.conflicts.map((conflict) => [conflict.slot, conflict.mine.day, conflict.theirs.day])).toEqual(
      [[2, "2024-09-07", "2024-09-05"]],
    );
    const [conflict] = plan.conflicts;
    if (conflict === undefined) throw new Error("a conflict was expected");
    for (const [choice, tooth1] of [
      ["mine", day(2024, 9, 7)],
      ["theirs", day(2024, 9, 5)],
    ] as const) {
      const [joined] = joinedList([myMia], family, plan, new Map([[conflictKey(conflict), choice]]), read);
      expect(joined?.id).toBe(3);
      expect(joined?.syncId).toBe("s-mia");
      expect([0, 1, 2].map((tooth) => joined?.toothDates(tooth).eruption)).toEqual([
        day(2024, 9, 1),
        tooth1,
        day(2024, 10, 1),
      ]);
    }
  });
});

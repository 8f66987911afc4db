import { describe, expect, it } from "vitest";
import type { BabyRecord } from "./BabyRecord";
import { babyWithId, localMidnight } from "./fixtures";
import { applyMergePlan, planMerge } from "./mergePlan";
import { type ListChange, replayUnwritten } from "./replayUnwritten";

const erupted = localMidnight(2024, 1, 2);
const mia = babyWithId(1, "Mia");
const leo = babyWithId(2, "Leo");
/** The list both windows started from. */
const base = [mia, leo];

const ann = babyWithId(3, "Ann").withDetails("Ann", localMidnight(2022, 2, 2));
const unwritten: Record<string, ListChange> = {
  add: { kind: "add", seq: 1, record: babyWithId(0, "Zoe"), id: 3 },
  edit: { kind: "edit", seq: 1, before: leo, after: leo.withToothDate(0, "eruption", erupted) },
  delete: { kind: "delete", seq: 1, id: 2 },
  import: {
    kind: "import",
    seq: 1,
    merge: (babies) => applyMergePlan(babies, planMerge(babies, [ann]), new Map()).babies,
  },
};
const incoming: Record<string, readonly BabyRecord[]> = {
  "add with the same id": [...base, babyWithId(3, "Kai")],
  edit: [mia, leo.withDetails("Leo B", leo.date)],
  delete: [mia],
};

/** "id name", with a star for a recorded eruption of the first tooth. */
const summary = (babies: readonly BabyRecord[]) =>
  babies.map((baby) => `${baby.id} ${baby.name}${baby.toothDates(0).eruption === erupted ? "*" : ""}`);

describe("replayUnwritten", () => {
  it.each([
    // A new baby whose id the other window gave away takes a free one, and stays selected.
    {
      mine: "add",
      theirs: "add with the same id",
      selected: 3,
      list: ["1 Mia", "2 Leo", "3 Kai", "4 Zoe"],
      selectedAfter: 4,
    },
    { mine: "add", theirs: "edit", selected: 3, list: ["1 Mia", "2 Leo B", "3 Zoe"], selectedAfter: 3 },
    { mine: "add", theirs: "delete", selected: 3, list: ["1 Mia", "3 Zoe"], selectedAfter: 3 },
    {
      mine: "edit",
      theirs: "add with the same id",
      selected: 2,
      list: ["1 Mia", "2 Leo*", "3 Kai"],
      selectedAfter: 2,
    },
    // Each window's field survives: their new name, my new date.
    { mine: "edit", theirs: "edit", selected: 2, list: ["1 Mia", "2 Leo B*"], selectedAfter: 2 },
    // A baby deleted elsewhere stays deleted; the selection moves to the first baby.
    { mine: "edit", theirs: "delete", selected: 2, list: ["1 Mia"], selectedAfter: 1 },
    // A deletion is a change like any other: no other window's list brings the baby back.
    {
      mine: "delete",
      theirs: "add with the same id",
      selected: 1,
      list: ["1 Mia", "3 Kai"],
      selectedAfter: 1,
    },
    { mine: "delete", theirs: "edit", selected: 1, list: ["1 Mia"], selectedAfter: 1 },
    { mine: "delete", theirs: "delete", selected: 1, list: ["1 Mia"], selectedAfter: 1 },
    {
      mine: "import",
      theirs: "add with the same id",
      selected: 1,
      list: ["1 Mia", "2 Leo", "3 Kai", "4 Ann"],
      selectedAfter: 1,
    },
    { mine: "import", theirs: "edit", selected: 1, list: ["1 Mia", "2 Leo B", "3 Ann"], selectedAfter: 1 },
    { mine: "import", theirs: "delete", selected: 1, list: ["1 Mia", "3 Ann"], selectedAfter: 1 },
  ])("my unwritten $mine over their $theirs", ({ mine, theirs, selected, list, selectedAfter }) => {
    const replayed = replayUnwritten(incoming[theirs], [unwritten[mine]], selected);
    expect(summary(replayed.babies)).toEqual(list);
    expect(replayed.selectedBabyId).toBe(selectedAfter);
  });

  it("follows an addition that had to move with the later changes of that baby", () => {
    const zoe = babyWithId(3, "Zoe");
    const changes: ListChange[] = [
      { kind: "add", seq: 1, record: babyWithId(0, "Zoe"), id: 3 },
      { kind: "edit", seq: 2, before: zoe, after: zoe.withToothDate(0, "eruption", erupted) },
      { kind: "add", seq: 3, record: babyWithId(0, "Max"), id: 4 },
      { kind: "delete", seq: 4, id: 4 },
    ];
    const replayed = replayUnwritten(incoming["add with the same id"], changes, 3);
    expect(summary(replayed.babies)).toEqual(["1 Mia", "2 Leo", "3 Kai", "4 Zoe*"]);
    expect(replayed.selectedBabyId).toBe(4);
    // Made again later, the changes name the ids their babies have now.
    const idOf = (change: ListChange) =>
      change.kind === "edit" ? change.after.id : change.kind === "import" ? undefined : change.id;
    expect(replayed.changes.map(idOf)).toEqual([4, 4, 5, 5]);
  });

  it.each(["lacking", "unknown"] as const)(
    "takes an addition under the id of one added and deleted before it for a baby of its own (%s)",
    (mode) => {
      // The list has the three changes already; the first addition's move must not carry the second.
      const changes: ListChange[] = [
        { kind: "add", seq: 1, record: babyWithId(0, "Zoe"), id: 3 },
        { kind: "delete", seq: 2, id: 3 },
        { kind: "add", seq: 3, record: babyWithId(0, "Max"), id: 3 },
      ];
      const replayed = replayUnwritten([...base, babyWithId(3, "Max")], changes, 3, mode);
      expect(summary(replayed.babies)).toEqual(["1 Mia", "2 Leo", "3 Max"]);
      expect(replayed.selectedBabyId).toBe(3);
    },
  );

  it.each([
    // Known to lack the addition, the list has another window's own Zoe, and gets this one too.
    { mode: "lacking", list: ["1 Mia", "2 Leo", "3 Kai", "4 Zoe", "5 Zoe"], selectedAfter: 5 },
    // Of unknown content, the list may be one where another window moved this Zoe to id 4.
    { mode: "unknown", list: ["1 Mia", "2 Leo", "3 Kai", "4 Zoe"], selectedAfter: 4 },
  ] as const)(
    "finds an addition under another id only in a list of $mode content",
    ({ mode, list, selectedAfter }) => {
      const stored = [...base, babyWithId(3, "Kai"), babyWithId(4, "Zoe")];
      const replayed = replayUnwritten(stored, [unwritten.add], 3, mode);
      expect(summary(replayed.babies)).toEqual(list);
      expect(replayed.selectedBabyId).toBe(selectedAfter);
    },
  );

  it("makes a change that the list already has no second time", () => {
    const stored = [...base, babyWithId(3, "Zoe")];
    const replayed = replayUnwritten(stored, [unwritten.add], 3);
    expect(summary(replayed.babies)).toEqual(["1 Mia", "2 Leo", "3 Zoe"]);
  });
});

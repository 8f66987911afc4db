/*
 * Checks how the list of babies on a phone and the shared Yjs document are carried into each
 * other. `writeListChanges` puts the difference between two lists into a document,
 * `readFamilyDocument` turns that into plain values, and `applyFamilyToList` merges those into a
 * phone's list. Babies are matched by sync id, since the numeric id is local to each phone. The
 * last group covers how sync ids are given out and stored.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { BabyRecord } from "../model";
import { applyFamilyToList, readFamilyDocument, sharedBabyOf, writeListChanges } from "./familyDocument";
import { syncIdAssignments, withSyncIds } from "./syncIds";

const read = (map: unknown) => BabyRecord.fromMap(map);
/**
 * Takes the month as people count it, while Date counts from 0. The result is local midnight, so
 * the expected day texts hold in whatever time zone the tests run.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();

function baby(
  id: number,
  syncId: string | undefined,
  name = `Baby ${id}`,
  born = day(2024, 3, 1),
): BabyRecord {
  const record = new BabyRecord(id, name, born);
  return syncId === undefined ? record : record.withSyncId(syncId);
}

const mia = baby(1, "s-mia", "Mia");
/**
 * Tooth 0 erupting is slot 0, the first of the 40, and Leo's tooth 19 shedding is slot 2 × 19 + 1
 * = 39, the last; together they cover both ends of the layout.
 */
const miaWithTooth = mia.withToothDate(0, "eruption", day(2024, 10, 2));
const miaRenamed = mia.withDetails("Mia Rose", mia.date);
const leo = baby(2, "s-leo", "Leo", day(2023, 1, 9)).withToothDate(19, "shedding", day(2029, 6, 30));
/** Stored on a phone in another time zone: its day text says a day the milliseconds do not fall on here. */
const abroad = BabyRecord.fromMap({
  ...baby(3, "s-abroad", "Ada").toMap(),
  teeth: [day(2024, 5, 4) - 8 * 3600_000, ...Array(39).fill(null)],
  teethDays: ["2024-05-04", ...Array(39).fill(null)],
});

/** A document as another phone leaves it after writing `list`, then the changes of `then`. */
function documentOf(list: readonly BabyRecord[], then?: readonly BabyRecord[]): Y.Doc {
  const doc = new Y.Doc();
  // Starting from an empty list makes each baby an addition. The second call then writes just what
  // differs between `list` and `then`, so a baby missing from `then` is marked as deleted.
  writeListChanges(doc, [], list);
  if (then !== undefined) writeListChanges(doc, list, then);
  return doc;
}

/**
 * Compares records by their stored form, so local ids, names, dates and order all count.
 */
const json = (list: readonly BabyRecord[]) => list.map((record) => record.toMap());

describe("the family document and the stored list", () => {
  // The date from abroad falls on 3 May here while its day text says 4 May, so recomputing the day
  // from the milliseconds would change it.
  it.each([
    { name: "a baby with no dates", list: [mia] },
    { name: "dates at both ends of the tooth layout", list: [leo, miaWithTooth] },
    { name: "a day recorded in another time zone, with its day text", list: [abroad] },
  ])("carry $name to another phone unchanged", ({ list }) => {
    const arrived = applyFamilyToList([], readFamilyDocument(documentOf(list)), read);
    // Compares the shared fields and the sync ids but not whole records, because babies arriving
    // in an empty list get new local ids.
    expect(arrived.map(sharedBabyOf)).toEqual(list.map(sharedBabyOf));
    expect(arrived.map((record) => record.syncId)).toEqual(list.map((record) => record.syncId));
  });

  // New babies are numbered after the highest local id: beside baby 4, Leo, born in 2023, becomes
  // 5 and Mia, born in 2024, becomes 6.
  it.each([
    {
      name: "a baby not shared yet stays as it is",
      here: [baby(7, undefined)],
      doc: documentOf([leo]),
      expected: [baby(7, undefined), leo.withId(8)],
    },
    {
      name: "a shared baby takes the family's fields and keeps its local id",
      here: [mia.withId(5)],
      doc: documentOf([mia], [miaWithTooth]),
      expected: [miaWithTooth.withId(5)],
    },
    {
      name: "a baby deleted by the family goes",
      here: [mia, leo],
      doc: documentOf([mia, leo], [leo]),
      expected: [leo],
    },
    {
      name: "new babies come after the others, by birthday, under fresh ids",
      here: [baby(4, undefined, "Here")],
      doc: documentOf([mia, leo]),
      expected: [baby(4, undefined, "Here"), leo.withId(5), mia.withId(6)],
    },
    {
      name: "a shared baby the document does not hold yet stays",
      here: [mia],
      doc: documentOf([leo]),
      expected: [mia, leo.withId(2)],
    },
    // Made again over another window's list, with the list as the document last matched it.
    {
      name: "a date another window set since stays beside the family's",
      base: [mia],
      here: [mia.withToothDate(5, "eruption", day(2024, 11, 3))],
      doc: documentOf([mia], [miaWithTooth]),
      expected: [miaWithTooth.withToothDate(5, "eruption", day(2024, 11, 3))],
    },
    {
      name: "a name another window changed since stays",
      base: [mia],
      here: [miaRenamed],
      doc: documentOf([mia], [miaWithTooth]),
      expected: [miaWithTooth.withDetails("Mia Rose", mia.date)],
    },
    {
      name: "a baby another window deleted since is not brought back",
      base: [mia, leo],
      here: [mia],
      doc: documentOf([mia, leo]),
      expected: [mia],
    },
  ])(
    "$name",
    ({
      here,
      doc,
      expected,
      base,
    }: {
      here: BabyRecord[];
      doc: Y.Doc;
      expected: BabyRecord[];
      /**
       * Given only where another window may have changed the list since. It tells a local change
       * from an old value: Leo in `base` but not in `here` was deleted, whereas without a base he
       * would count as new.
       */
      base?: BabyRecord[];
    }) => {
      expect(json(applyFamilyToList(here, readFamilyDocument(doc), read, base))).toEqual(json(expected));
    },
  );

  it("leaves out a baby it cannot read in full, as a newer version might write it", () => {
    const doc = documentOf([mia]);
    // This baby has a name and nothing else, so it is left out as a whole.
    doc.getMap<Y.Map<unknown>>("babies").set("s-odd", new Y.Map<unknown>([["name", "Odd"]]));
    // Here a single slot is malformed, with text for milliseconds and a number for the day. That
    // costs only the slot, which reads as null, and Mia stays.
    doc.getMap<Y.Map<unknown>>("babies").get("s-mia")?.set("slot3", { milliseconds: "soon", day: 7 });
    const family = readFamilyDocument(doc);
    expect([...family.babies.keys()]).toEqual(["s-mia"]);
    expect(family.babies.get("s-mia")?.slots[3]).toBeNull();
  });

  it.each([
    {
      name: "writes a field this phone changed",
      before: [mia],
      after: [miaWithTooth],
      expected: { slot0: "2024-10-02", name: "Mia" },
    },
    {
      // The family changed the name meanwhile; this phone's list has not taken it in yet.
      name: "leaves a field this phone did not change, though the document holds another value",
      before: [mia],
      after: [miaWithTooth],
      remote: [miaRenamed],
      expected: { slot0: "2024-10-02", name: "Mia Rose" },
    },
  ])("$name", ({ before, after, remote, expected }) => {
    // With no `remote` the document simply matches `before`. With one, it has moved on while this
    // phone still compares against its older list.
    const doc = documentOf(before, remote);
    // Mia's name is the same in `before` and `after`, so it is not written, and the family's "Mia
    // Rose" survives.
    writeListChanges(doc, before, after);
    const shared = readFamilyDocument(doc).babies.get("s-mia");
    expect({ slot0: shared?.slots[0]?.day, name: shared?.name }).toEqual(expected);
  });

  it("marks a baby deleted here as deleted, and never sends a deleted baby back", () => {
    const doc = documentOf([mia, leo]);
    writeListChanges(doc, [mia, leo], [leo]);
    // A deletion leaves a mark in the document rather than just an absence, which is what lets a
    // later write from a phone still holding the baby be ignored.
    expect([...readFamilyDocument(doc).deleted]).toEqual(["s-mia"]);
    // A phone that still holds Mia, edited, does not bring her back.
    writeListChanges(doc, [mia], [miaWithTooth]);
    expect([...readFamilyDocument(doc).babies.keys()]).toEqual(["s-leo"]);
  });

  it.each([
    { name: "different teeth both stay", first: [0, day(2024, 9, 1)], second: [5, day(2024, 9, 2)] },
    {
      name: "the same tooth settles on one date on both",
      first: [0, day(2024, 9, 1)],
      second: [0, day(2024, 9, 3)],
    },
  ])("two phones editing at once: $name", ({ first, second }) => {
    // Each row has both numbers; the defaults are there for the type checker, which sees array
    // entries as possibly undefined.
    const [firstTooth = 0, firstDay = 0] = first;
    const [secondTooth = 0, secondDay = 0] = second;
    const phoneA = documentOf([mia]);
    const phoneB = new Y.Doc();
    // The second phone must start from the first one's state. If it wrote Mia itself, Yjs would
    // hold two separate maps under one key and keep only one, losing the other phone's edit.
    Y.applyUpdate(phoneB, Y.encodeStateAsUpdate(phoneA));
    writeListChanges(phoneA, [mia], [mia.withToothDate(firstTooth, "eruption", firstDay)]);
    writeListChanges(phoneB, [mia], [mia.withToothDate(secondTooth, "eruption", secondDay)]);
    // The first phone takes in the second's edit, then sends back a state with both, so the two
    // documents end up holding the same changes.
    Y.applyUpdate(phoneA, Y.encodeStateAsUpdate(phoneB));
    Y.applyUpdate(phoneB, Y.encodeStateAsUpdate(phoneA));
    const onA = readFamilyDocument(phoneA).babies.get("s-mia");
    expect(onA).toEqual(readFamilyDocument(phoneB).babies.get("s-mia"));
    // For the same tooth only agreement is checked: Yjs settles concurrent writes by client id,
    // which is random, so either date may win.
    if (firstTooth !== secondTooth) {
      // Eruption dates sit in the even slots, so tooth 5 is read from slot 10.
      expect(onA?.slots[2 * firstTooth]?.milliseconds).toBe(firstDay);
      expect(onA?.slots[2 * secondTooth]?.milliseconds).toBe(secondDay);
    }
  });
});

describe("sync ids", () => {
  // Each call starts its own count, so the first id drawn in a case is "new-1".
  const draws = () => {
    let count = 0;
    return () => `new-${++count}`;
  };

  it.each([
    { name: "babies that have one keep it", current: [mia], before: [], expected: [] },
    {
      name: "a new baby draws one",
      current: [mia, baby(2, undefined)],
      before: [mia],
      expected: [[2, "new-1"]],
    },
    {
      name: "a baby replaced from an older file keeps the one it had",
      current: [baby(1, undefined, "Mia")],
      before: [mia],
      expected: [[1, "s-mia"]],
    },
    {
      name: "but never one that another baby holds now",
      current: [baby(1, undefined), baby(2, "s-mia")],
      before: [mia],
      expected: [[1, "new-1"]],
    },
  ])("$name", ({ current, before, expected }) => {
    // A baby without a sync id is looked up in `before` by its local id; a new one is drawn if
    // nothing is found there or the id found is already in use.
    const assigned = syncIdAssignments(current, before, draws());
    expect([...assigned]).toEqual(expected);
    expect(withSyncIds(current, assigned).every((record) => record.syncId !== undefined)).toBe(true);
  });

  it("survives a stored round trip as a member that earlier versions keep", () => {
    // Goes through real JSON text, so the sync id has to be a plain member of the stored record.
    const stored = JSON.parse(mia.toJson()) as Record<string, unknown>;
    expect(stored.syncId).toBe("s-mia");
    expect(BabyRecord.fromMap(stored).syncId).toBe("s-mia");
    expect(baby(1, undefined).syncId).toBeUndefined();
  });
});

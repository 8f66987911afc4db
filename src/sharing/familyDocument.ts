import * as Y from "yjs";
import type { BabyRecord } from "../model";

/**
 * The family's shared document and the stored list, mapped both ways. The document holds each baby
 * under its sync id as a map of separate fields, "name", "birthday" and "slot0" to "slot39" (the
 * stored layout's 40 tooth dates), so that two phones that change different fields never conflict
 * and the same field settles the same way everywhere. A date is one value, its milliseconds with
 * its day text, so that two edits never mix. A deleted baby leaves its sync id in "deleted", so
 * that a phone that still holds it takes the deletion instead of sending the baby back.
 */

/** A stored date as the document holds it. */
export interface SharedDay {
  readonly milliseconds: number;
  readonly day: string;
}

type FieldValue = string | SharedDay | null;

/** Builds a record from its stored element: `BabyRecord.fromMap`, handed in by the caller. */
export type RecordReader = (map: unknown) => BabyRecord;

/** One baby's fields in the document. */
export interface SharedBaby {
  readonly name: string;
  readonly birthday: SharedDay;
  readonly slots: readonly (SharedDay | null)[];
}

/** What the document holds, read once. */
export interface FamilyState {
  readonly babies: ReadonlyMap<string, SharedBaby>;
  readonly deleted: ReadonlySet<string>;
}

const SLOT_COUNT = 40;
const slotField = (slot: number) => `slot${slot}`;
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function babiesOf(doc: Y.Doc): Y.Map<Y.Map<unknown>> {
  return doc.getMap("babies");
}

function deletedOf(doc: Y.Doc): Y.Map<boolean> {
  return doc.getMap("deleted");
}

function asSharedDay(value: unknown): SharedDay | null | undefined {
  if (value === null) return null;
  if (typeof value !== "object" || value === undefined) return undefined;
  const { milliseconds, day } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(milliseconds) || typeof day !== "string" || !dayPattern.test(day))
    return undefined;
  return { milliseconds: milliseconds as number, day };
}

/** A baby's fields as the record has them. */
export function sharedBabyOf(record: BabyRecord): SharedBaby {
  const map = record.toMap();
  return {
    name: map.name,
    birthday: { milliseconds: map.date, day: map.dateDay },
    slots: Array.from({ length: SLOT_COUNT }, (_, slot) => {
      const milliseconds = map.teeth[slot] ?? null;
      const day = map.teethDays[slot] ?? null;
      return milliseconds === null || day === null ? null : { milliseconds, day };
    }),
  };
}

function fieldsOf(baby: SharedBaby): [string, FieldValue][] {
  return [
    ["name", baby.name],
    ["birthday", baby.birthday],
    ...baby.slots.map((slot, index): [string, FieldValue] => [slotField(index), slot]),
  ];
}

/**
 * The record with the shared fields, under `id`; members that sharing does not carry (a later
 * version's) stay as `base` has them.
 */
export function recordWithShared(
  readRecord: RecordReader,
  base: BabyRecord | undefined,
  id: number,
  syncId: string,
  shared: SharedBaby,
): BabyRecord {
  const map = {
    ...base?.toMap(),
    id,
    name: shared.name,
    date: shared.birthday.milliseconds,
    dateDay: shared.birthday.day,
    teeth: shared.slots.map((slot) => slot?.milliseconds ?? null),
    teethDays: shared.slots.map((slot) => slot?.day ?? null),
    syncId,
  };
  return readRecord(map);
}

/**
 * One baby read from the document, or undefined while it cannot be read in full, as a baby that a
 * newer version wrote in another shape: such a baby is left out here rather than half taken in.
 */
function readSharedBaby(fields: Y.Map<unknown>): SharedBaby | undefined {
  const name = fields.get("name");
  const birthday = asSharedDay(fields.get("birthday"));
  if (typeof name !== "string" || birthday === undefined || birthday === null) return undefined;
  const slots: (SharedDay | null)[] = [];
  for (let slot = 0; slot < SLOT_COUNT; slot += 1) {
    const value = fields.has(slotField(slot)) ? asSharedDay(fields.get(slotField(slot))) : null;
    slots.push(value ?? null);
  }
  return { name, birthday, slots };
}

export function readFamilyDocument(doc: Y.Doc): FamilyState {
  const deleted = new Set(deletedOf(doc).keys());
  const babies = new Map<string, SharedBaby>();
  babiesOf(doc).forEach((fields, syncId) => {
    if (deleted.has(syncId) || !(fields instanceof Y.Map)) return;
    const baby = readSharedBaby(fields);
    if (baby !== undefined) babies.set(syncId, baby);
  });
  return { babies, deleted };
}

function nextId(babies: readonly BabyRecord[]): number {
  return babies.reduce((largest, baby) => Math.max(largest, baby.id), 0) + 1;
}

/**
 * The list with the document's state taken in: shared babies take the document's fields, babies
 * deleted there go, and babies new there are added after the others, by birthday, under fresh ids.
 * Babies that are not shared yet stay as they are. Pure, so that it can be made again over another
 * window's list; `base` is then the list as the document last matched it, and what that window
 * changed since (a field, a baby it deleted) stays, for this phone to give to the document next.
 */
export function applyFamilyToList(
  list: readonly BabyRecord[],
  family: FamilyState,
  readRecord: RecordReader,
  base: readonly BabyRecord[] = list,
): readonly BabyRecord[] {
  const matched = new Map(
    base.flatMap((baby) => (baby.syncId === undefined ? [] : [[baby.syncId, baby] as const])),
  );
  const here = new Set<string>(matched.keys());
  const kept: BabyRecord[] = [];
  for (const baby of list) {
    const syncId = baby.syncId;
    if (syncId === undefined) {
      kept.push(baby);
      continue;
    }
    if (family.deleted.has(syncId)) continue;
    here.add(syncId);
    const shared = family.babies.get(syncId);
    if (shared === undefined) {
      kept.push(baby);
      continue;
    }
    const before = matched.get(syncId);
    const taken =
      before === undefined ? shared : changedSince(sharedBabyOf(before), sharedBabyOf(baby), shared);
    kept.push(recordWithShared(readRecord, baby, baby.id, syncId, taken));
  }
  const added = [...family.babies]
    .filter(([syncId]) => !here.has(syncId))
    .sort(([, first], [, second]) => first.birthday.milliseconds - second.birthday.milliseconds);
  let id = nextId(kept);
  for (const [syncId, shared] of added) {
    kept.push(recordWithShared(readRecord, undefined, id, syncId, shared));
    id += 1;
  }
  return kept;
}

/** The document's fields, except those that `mine` changed since `before`. */
function changedSince(before: SharedBaby, mine: SharedBaby, shared: SharedBaby): SharedBaby {
  const pick = <Value>(was: Value, own: Value, theirs: Value) => (sameValue(was, own) ? theirs : own);
  return {
    name: pick(before.name, mine.name, shared.name),
    birthday: pick(before.birthday, mine.birthday, shared.birthday),
    slots: shared.slots.map((slot, index) => pick(before.slots[index], mine.slots[index], slot)),
  };
}

function sameValue(first: unknown, second: unknown): boolean {
  return JSON.stringify(first ?? null) === JSON.stringify(second ?? null);
}

/**
 * Writes what changed from `before` to `after`, two versions of this phone's list, into the
 * document: a field this phone changed and the document does not hold yet, a baby new here (unless
 * the document says it was deleted), and the babies this phone deleted. Babies without a sync id
 * are not written; give them one first.
 */
export function writeListChanges(
  doc: Y.Doc,
  before: readonly BabyRecord[],
  after: readonly BabyRecord[],
): void {
  const babies = babiesOf(doc);
  const deleted = deletedOf(doc);
  const previous = new Map(
    before.flatMap((baby) => (baby.syncId === undefined ? [] : [[baby.syncId, baby]])),
  );
  const present = new Set<string>();
  for (const baby of after) {
    const syncId = baby.syncId;
    if (syncId === undefined) continue;
    present.add(syncId);
    if (deleted.has(syncId)) continue;
    const fields = fieldsOf(sharedBabyOf(baby));
    const entry = babies.get(syncId);
    if (!(entry instanceof Y.Map)) {
      babies.set(syncId, new Y.Map<unknown>(fields));
      continue;
    }
    const old = previous.get(syncId);
    const oldFields = old === undefined ? undefined : new Map(fieldsOf(sharedBabyOf(old)));
    for (const [field, value] of fields) {
      const changedHere = oldFields === undefined || !sameValue(oldFields.get(field), value);
      if (changedHere && !sameValue(entry.get(field), value)) entry.set(field, value);
    }
  }
  for (const syncId of previous.keys()) {
    if (present.has(syncId)) continue;
    deleted.set(syncId, true);
    babies.delete(syncId);
  }
}

/** Whether the family document holds anything at all, as one that was never synced does not. */
export function isEmptyFamily(doc: Y.Doc): boolean {
  return babiesOf(doc).size === 0 && deletedOf(doc).size === 0;
}

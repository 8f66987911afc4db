import { BabyRecord, type BabyRecordMap } from "./BabyRecord";
import { nextBabyId } from "./babyListText";

/**
 * One change this window made to the list, kept as data so that it can be made again over a list
 * that another window (or a sync relay) stored meanwhile. `seq` counts this window's changes.
 */
export type ListChange =
  /** A new baby under `id`; made again over a list where another baby has the id, it takes a free one. */
  | { kind: "add"; seq: number; record: BabyRecord; id: number }
  /** `before` became `after`: made again, only what changed is carried over to the baby as it is then. */
  | { kind: "edit"; seq: number; before: BabyRecord; after: BabyRecord }
  | { kind: "delete"; seq: number; id: number }
  /** The whole list at once, as an import or a restore: `merge` must work on any list. */
  | { kind: "import"; seq: number; merge: (babies: readonly BabyRecord[]) => readonly BabyRecord[] };

/** A change as an operation makes it, before the model counts it. */
export type NewChange = ListChange extends infer Change
  ? Change extends ListChange
    ? Omit<Change, "seq">
    : never
  : never;

export interface Replayed {
  babies: readonly BabyRecord[];
  selectedBabyId: number;
  /** The changes with the ids their babies have now, to be made again next time. */
  changes: ListChange[];
}

/**
 * What a list from elsewhere is known to hold of this window's changes: not all of them ("lacking":
 * a baby under an added id is another window's unless it is the added baby, as added or as this
 * window edited it since); unknown, as a list without a version ("unknown": it may hold any of
 * them, an addition under another id too, so each is made only where the list lacks it); or all of
 * them ("included": another window made them again over its own list, so they only learn the ids
 * their babies took there).
 */
export type ReplayMode = "lacking" | "unknown" | "included";

/**
 * Makes this window's changes again, in order, over `stored`: the list another window stored.
 * Pure, so that the same rule serves a storage event and a relay. The selection follows a baby
 * that had to take another id, and moves to the first baby when its baby is gone. Each addition is
 * a baby of its own, even under the id of one added and deleted before it.
 */
export function replayUnwritten(
  stored: readonly BabyRecord[],
  changes: readonly ListChange[],
  selectedBabyId: number,
  mode: ReplayMode = "lacking",
): Replayed {
  let babies = stored;
  const movedIds = new Map<number, number>();
  const idNow = (id: number) => movedIds.get(id) ?? id;
  /** Babies that an addition was found to be, so that no other addition is taken for them too. */
  const found = new Set<BabyRecord>();
  const replayed = changes.map((change, position): ListChange => {
    switch (change.kind) {
      case "add": {
        // An earlier addition under this id was another baby: where it moved says nothing of this one.
        movedIds.delete(change.id);
        const versions = [change.record, ...editsOf(change.id, changes.slice(position + 1))];
        const isAdded = (baby: BabyRecord) =>
          !found.has(baby) && versions.some((version) => baby.toJson() === version.withId(baby.id).toJson());
        const holder = babies.find((baby) => baby.id === change.id);
        const there =
          (holder !== undefined && isAdded(holder) ? holder : undefined) ??
          // A list that may hold the addition may hold it under another id: the one it took there.
          (mode === "lacking" ? undefined : babies.find(isAdded));
        if (there !== undefined) {
          found.add(there);
          if (there.id !== change.id) movedIds.set(change.id, there.id);
          return { ...change, id: there.id };
        }
        if (mode === "included") return change;
        const id = holder === undefined ? change.id : nextBabyId(babies);
        if (id !== change.id) movedIds.set(change.id, id);
        const added = change.record.withId(id);
        found.add(added);
        babies = [...babies, added];
        return { ...change, id };
      }
      case "edit": {
        const id = idNow(change.after.id);
        const before = change.before.id === id ? change.before : change.before.withId(id);
        const after = change.after.id === id ? change.after : change.after.withId(id);
        if (mode !== "included") {
          babies = babies.map((baby) => (baby.id === id ? carriedOver(before, after, baby) : baby));
        }
        return { ...change, before, after };
      }
      case "delete": {
        const id = idNow(change.id);
        if (mode !== "included") babies = babies.filter((baby) => baby.id !== id);
        return { ...change, id };
      }
      default:
        if (mode !== "included") babies = change.merge(babies);
        return change;
    }
  });
  // The ids the window knew name the babies they named then.
  let selected = idNow(selectedBabyId);
  if (!babies.some((baby) => baby.id === selected)) selected = babies[0]?.id ?? 0;
  return { babies, selectedBabyId: selected, changes: replayed };
}

/** The records that `changes` made of the baby added under `id`, before another addition took the id. */
function editsOf(id: number, changes: readonly ListChange[]): BabyRecord[] {
  const edits: BabyRecord[] = [];
  for (const change of changes) {
    if (change.kind === "add" && change.id === id) break;
    if (change.kind === "edit" && change.after.id === id) edits.push(change.after);
  }
  return edits;
}

/**
 * `current` with what `before` → `after` changed: the name, the birthday, each tooth date and each
 * member a later version keeps, one by one, so that another window's edit of another date stays.
 */
function carriedOver(before: BabyRecord, after: BabyRecord, current: BabyRecord): BabyRecord {
  if (current.toJson() === before.toJson()) return after;
  const was = before.toMap();
  const now = after.toMap();
  const result: BabyRecordMap = { ...current.toMap() };
  result.teeth = [...result.teeth];
  result.teethDays = [...result.teethDays];
  if (now.name !== was.name) result.name = now.name;
  if (now.date !== was.date || now.dateDay !== was.dateDay) {
    result.date = now.date;
    result.dateDay = now.dateDay;
  }
  now.teeth.forEach((entry, slot) => {
    if (entry !== was.teeth[slot] || now.teethDays[slot] !== was.teethDays[slot]) {
      result.teeth[slot] = entry;
      result.teethDays[slot] = now.teethDays[slot];
    }
  });
  const known = new Set(["id", "name", "date", "teeth", "dateDay", "teethDays"]);
  for (const member of new Set([...Object.keys(was), ...Object.keys(now)])) {
    if (known.has(member) || JSON.stringify(was[member]) === JSON.stringify(now[member])) continue;
    if (member in now) result[member] = now[member];
    else delete result[member];
  }
  return BabyRecord.read(result).record;
}

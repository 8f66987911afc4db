import { isToothIndex } from "../chart";
import type { PickedDay } from "../dialogs";
import type { BabyListModel, ToothDateKind, ToothDates } from "../model";
import type { UndoOutcome } from "../undo";

/** What an edit replaced, so that the parent can be told and can put it back. */
export interface ToothDateChange {
  /** "replaced": a recorded date was picked anew; "cleared": one date; "bothCleared": eruption and shedding. */
  readonly kind: "replaced" | "cleared" | "bothCleared";
  /** The tooth's dates before the edit. */
  readonly before: ToothDates;
  /** The day picked, for "replaced". */
  readonly day: number | undefined;
  /** Puts the replaced dates back into the baby as it is then, leaving its other changes. */
  readonly undo: () => Promise<UndoOutcome>;
}

/**
 * Lets the user pick a day for one of a tooth's dates, or clear it (null), and saves that into the baby
 * as it is when the day is picked, so that a change made while an ad or the picker was showing (a rename,
 * another window's edit) is kept. Nothing is saved for a baby deleted in the meantime. Clearing an
 * eruption date while a shedding date is recorded asks `askClearBoth` first: true clears both, false
 * only the eruption, undefined nothing. Resolves to what was replaced, or undefined when nothing was.
 */
export async function editToothDate(
  babyList: Pick<BabyListModel, "findBaby" | "saveBaby">,
  babyId: number,
  tooth: number,
  kind: ToothDateKind,
  pick: () => Promise<PickedDay>,
  askClearBoth: () => Promise<boolean | undefined>,
): Promise<ToothDateChange | undefined> {
  if (!isToothIndex(tooth)) throw new RangeError(`a tooth index lies between 0 and 19, but was ${tooth}`);
  const day = await pick();
  if (day === undefined) return undefined;
  let clearBoth = false;
  if (
    day === null &&
    kind === "eruption" &&
    babyList.findBaby(babyId)?.toothDates(tooth).shedding !== undefined
  ) {
    const answer = await askClearBoth();
    if (answer === undefined) return undefined;
    clearBoth = answer;
  }
  const current = babyList.findBaby(babyId);
  if (current === undefined) return undefined;
  const before = current.toothDates(tooth);
  const changed: ToothDateKind[] = clearBoth ? ["eruption", "shedding"] : [kind];
  let edited = current;
  for (const changedKind of changed) edited = edited.withToothDate(tooth, changedKind, day);
  await babyList.saveBaby(edited);

  const replaced = changed.filter((changedKind) => before[changedKind] !== undefined);
  if (replaced.length === 0 || (day !== null && before[kind] === day)) return undefined;
  const left = edited.toothDates(tooth);
  const undo = async () => {
    const now = babyList.findBaby(babyId);
    if (now === undefined) return "changedSince";
    let restored = now;
    for (const changedKind of changed) {
      // A date set again since (here or in another window) is a later edit: it stays.
      if (now.toothDates(tooth)[changedKind] !== left[changedKind]) continue;
      restored = restored.withToothDate(tooth, changedKind, before[changedKind] ?? null);
    }
    if (restored === now) return "changedSince";
    // Undefined only when the store refused it: the baby is there.
    return (await babyList.saveBaby(restored)) === undefined ? "refused" : "undone";
  };
  const changeKind = day !== null ? "replaced" : clearBoth ? "bothCleared" : "cleared";
  return { kind: changeKind, before, day: day ?? undefined, undo };
}

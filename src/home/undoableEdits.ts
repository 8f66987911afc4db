import type { BabyListModel, BabyRecord } from "../model";
import type { UndoOutcome } from "../undo";

type ListOperations = Pick<
  BabyListModel,
  "babies" | "selectedBabyId" | "findBaby" | "saveBaby" | "deleteBaby" | "mergeBabies" | "selectBaby"
>;

/**
 * `record` back at `position` (or at the end of a shorter list), under its own id unless another baby
 * has taken that id meanwhile; then under one more than the largest. A list that already holds the
 * record just as it was stays as it is. `placed` is told the id it went in under.
 */
export function putBabyBack(
  babies: readonly BabyRecord[],
  record: BabyRecord,
  position: number,
  placed: (id: number) => void = () => {},
): readonly BabyRecord[] {
  const holder = babies.find((baby) => baby.id === record.id);
  if (holder?.toJson() === record.toJson()) {
    placed(record.id);
    return babies;
  }
  const id =
    holder === undefined ? record.id : babies.reduce((largest, baby) => Math.max(largest, baby.id), 0) + 1;
  placed(id);
  const back = id === record.id ? record : record.withId(id);
  const at = Math.min(position, babies.length);
  return [...babies.slice(0, at), back, ...babies.slice(at)];
}

/**
 * Deletes the baby (the list keeps a copy first, so that a reload can still bring it back) and
 * resolves to the undo, which puts the baby back where it was and selects it. A copy that cannot be
 * kept does not stop the deletion the parent asked for; the undo still works in this run.
 */
export async function deleteBabyUndoably(
  babyList: ListOperations,
  id: number,
): Promise<(() => Promise<UndoOutcome>) | undefined> {
  const position = babyList.babies.findIndex((baby) => baby.id === id);
  const record = babyList.babies[position];
  if (record === undefined) return undefined;
  await babyList.deleteBaby(id);
  return async () => {
    let restoredId = record.id;
    const outcome = await babyList.mergeBabies((babies) =>
      putBabyBack(babies, record, position, (placed) => {
        restoredId = placed;
      }),
    );
    if (outcome.kind === "noRoom") return "refused";
    await babyList.selectBaby(restoredId);
    return "undone";
  };
}

/**
 * Gives the baby a new name and birthday, into the baby as it is now so that tooth dates recorded
 * meanwhile stay, and resolves to the undo, or undefined when nothing changed.
 */
export async function changeDetailsUndoably(
  babyList: ListOperations,
  id: number,
  name: string,
  date: number,
): Promise<(() => Promise<UndoOutcome>) | undefined> {
  const before = babyList.findBaby(id);
  if (before === undefined) return undefined;
  const after = before.withDetails(name, date);
  await babyList.saveBaby(after);
  if (before.name === name && before.date === date) return undefined;
  return async () => {
    const now = babyList.findBaby(id);
    if (now === undefined) return "changedSince";
    // A name or birthday changed again since (here or in another window) is a later edit: it stays.
    const restoredName = now.name === after.name ? before.name : now.name;
    const restoredDate = now.date === after.date ? before.date : now.date;
    if (restoredName === now.name && restoredDate === now.date) return "changedSince";
    // Undefined only when the store refused it: the baby is there.
    const saved = await babyList.saveBaby(now.withDetails(restoredName, restoredDate));
    return saved === undefined ? "refused" : "undone";
  };
}

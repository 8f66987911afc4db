import { isToothIndex } from "../chart";
import type { PickedDay } from "../dialogs";
import type { BabyListModel, ToothDateKind } from "../model";

/**
 * Lets the user pick a day for one of a tooth's dates, or clear it (null), and saves that into the baby as it is when the
 * day is picked, so that a change made while an ad or the picker was showing (a rename, another
 * window's edit) is kept. Nothing is saved for a baby deleted in the meantime.
 */
export async function editToothDate(
  babyList: Pick<BabyListModel, "findBaby" | "saveBaby">,
  babyId: number,
  tooth: number,
  kind: ToothDateKind,
  pick: () => Promise<PickedDay>,
): Promise<void> {
  if (!isToothIndex(tooth)) throw new RangeError(`a tooth index lies between 0 and 19, but was ${tooth}`);
  const day = await pick();
  if (day === undefined) return;
  const current = babyList.findBaby(babyId);
  if (current === undefined) return;
  await babyList.saveBaby(current.withToothDate(tooth, kind, day));
}

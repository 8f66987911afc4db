import type { PickedDay } from "../dialogs";
import { type BabyListModel, type BabyRecord, TOOTH_COUNT } from "../model";
import { log } from "../platform";

/**
 * Lets the user pick a day for one tooth entry of `record`, or clear it (null), and saves that. `record` is the one shown when
 * the cell was tapped, even if the model has changed while an ad or the picker was showing.
 */
export async function editToothDate(
  babyList: Pick<BabyListModel, "saveBaby">,
  record: BabyRecord,
  entryIndex: number,
  pick: () => Promise<PickedDay>,
): Promise<void> {
  if (!Number.isInteger(entryIndex) || entryIndex < 0 || entryIndex >= 2 * TOOTH_COUNT) {
    throw new RangeError(`a tooth entry lies between 0 and ${2 * TOOTH_COUNT - 1}, but was ${entryIndex}`);
  }
  const day = await pick();
  if (day === undefined) return;
  if (day === null) {
    const cleared = record.copy();
    cleared.teeth[entryIndex] = null;
    await babyList.saveBaby(cleared);
    return;
  }
  // Stored dates are whole milliseconds; anything else would be dropped as damaged on the next start.
  const milliseconds = Math.trunc(day);
  if (!Number.isSafeInteger(milliseconds)) {
    log(`tooth date not saved: the picker gave ${day}`);
    return;
  }
  const copy = record.copy();
  copy.teeth[entryIndex] = milliseconds;
  await babyList.saveBaby(copy);
}

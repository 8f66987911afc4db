import type { BabyRecord } from "./BabyRecord";
import type { KeptBackups } from "./babyListBackups";
import { applyMergePlan, type MergeChoices, type MergeResult, planMerge } from "./mergePlan";

/** The part of the baby list that an import changes. */
export interface MergeTarget {
  readonly babies: readonly BabyRecord[];
  mergeBabies(merge: (babies: readonly BabyRecord[]) => readonly BabyRecord[]): Promise<void>;
}

/**
 * Brings in the babies of a reviewed file or copy, with the parent's choices. The list as it is
 * stored now is kept as a backup first; when that backup cannot be written, this rejects and the
 * list stays as it was. Nothing is written when nothing would change.
 */
export async function carryOutMerge(
  target: MergeTarget,
  keptBackups: Pick<KeptBackups, "keepStoredList">,
  incoming: readonly BabyRecord[],
  choices: MergeChoices,
  now: number,
): Promise<MergeResult> {
  const merge = (babies: readonly BabyRecord[]) =>
    applyMergePlan(babies, planMerge(babies, incoming), choices);
  const result = merge(target.babies);
  if (result.added === 0 && result.replaced === 0) return result;
  await keptBackups.keepStoredList(now);
  await target.mergeBabies((babies) => merge(babies).babies);
  return result;
}

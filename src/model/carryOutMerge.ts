import type { BabyRecord } from "./BabyRecord";
import type { KeptBackups } from "./babyListBackups";
import { prepareBabyListText } from "./babyListText";
import type { ChunkPause } from "./backupFile";
import {
  applyMergePlan,
  type MergeChoices,
  type MergeResult,
  planMerge,
  planMergeInSlices,
} from "./mergePlan";

/** The part of the baby list that an import changes. */
export interface MergeTarget {
  readonly babies: readonly BabyRecord[];
  mergeBabies(merge: (babies: readonly BabyRecord[]) => readonly BabyRecord[]): Promise<void>;
}

/**
 * Brings in the babies of a reviewed file or copy, with the parent's choices. The list as it is
 * stored now is kept as a backup first; when that backup cannot be written, this rejects and the
 * list stays as it was. Nothing is written when nothing would change. A long file is planned and
 * encoded in slices, with `pause` between them, so that only the store's write is one long step.
 */
export async function carryOutMerge(
  target: MergeTarget,
  keptBackups: Pick<KeptBackups, "keepStoredList">,
  incoming: readonly BabyRecord[],
  choices: MergeChoices,
  now: number,
  pause: ChunkPause = () => Promise.resolve(),
): Promise<MergeResult> {
  const plannedOver = target.babies;
  const result = applyMergePlan(plannedOver, await planMergeInSlices(plannedOver, incoming, pause), choices);
  if (result.added === 0 && result.replaced === 0) return result;
  await keptBackups.keepStoredList(now);
  await prepareBabyListText(result.babies, pause);
  // Planned again only over a list that has changed meanwhile (in another window, or while planning).
  await target.mergeBabies((babies) =>
    babies === plannedOver
      ? result.babies
      : applyMergePlan(babies, planMerge(babies, incoming), choices).babies,
  );
  return result;
}

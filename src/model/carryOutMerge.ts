import type { BabyRecord } from "./BabyRecord";
import { prepareBabyListText } from "./babyListText";
import type { ListWriteOutcome } from "./babyListTypes";
import {
  applyMergePlan,
  type MergeChoices,
  type MergeResult,
  planMerge,
  planMergeInSlices,
} from "./mergePlan";
import type { ChunkPause } from "./timeSlices";

/** The part of the baby list that an import changes. */
export interface MergeTarget {
  readonly babies: readonly BabyRecord[];
  mergeBabies(
    merge: (babies: readonly BabyRecord[]) => readonly BabyRecord[],
    options: { keepCopy: boolean },
  ): Promise<ListWriteOutcome>;
}

/** An import or restore that is not on the device: refused for room, or its write failed. */
export class ListNotStoredError extends Error {
  constructor(readonly outcome: Exclude<ListWriteOutcome, { kind: "stored" }>) {
    super(
      outcome.kind === "noRoom"
        ? `the store lacks ${outcome.needed} characters for the list and its copy`
        : "the list could not be written",
    );
    this.name = "ListNotStoredError";
  }
}

/**
 * Brings in the babies of a reviewed file or copy, with the parent's choices. The list as it is
 * stored now is kept as a copy first, and both must fit the store. Resolves only once the new list
 * is written; rejects with a `ListNotStoredError` when it was refused for room (nothing changed)
 * or could not be written (it stays in memory and is written again later), and with the store's
 * error when the copy could not be kept (nothing changed). Nothing is written when nothing would
 * change.
 * A long file is planned and encoded in slices, with `pause` between them, so that only the store's
 * write is one long step.
 */
export async function carryOutMerge(
  target: MergeTarget,
  incoming: readonly BabyRecord[],
  choices: MergeChoices,
  pause: ChunkPause = () => Promise.resolve(),
): Promise<MergeResult & { copyKey: string | undefined }> {
  const plannedOver = target.babies;
  const result = applyMergePlan(plannedOver, await planMergeInSlices(plannedOver, incoming, pause), choices);
  if (result.added === 0 && result.replaced === 0) return { ...result, copyKey: undefined };
  await prepareBabyListText(result.babies, pause);
  // Planned again only over a list that has changed meanwhile (in another window, or while planning);
  // the counts are those of the plan written, so that the notice says what was done.
  let written = result;
  const outcome = await target.mergeBabies(
    (babies) => {
      written =
        babies === plannedOver ? result : applyMergePlan(babies, planMerge(babies, incoming), choices);
      return written.babies;
    },
    { keepCopy: true },
  );
  if (outcome.kind !== "stored") throw new ListNotStoredError(outcome);
  return { ...written, copyKey: outcome.copyKey };
}

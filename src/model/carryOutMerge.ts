import type { BabyRecord } from "./BabyRecord";
import type { ListWriteOutcome } from "./babyListTypes";
import { applyMergePlan, type MergeChoices, type MergeResult, planMerge } from "./mergePlan";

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
 */
export async function carryOutMerge(
  target: MergeTarget,
  incoming: readonly BabyRecord[],
  choices: MergeChoices,
): Promise<MergeResult & { copyKey: string | undefined }> {
  const merge = (babies: readonly BabyRecord[]) =>
    applyMergePlan(babies, planMerge(babies, incoming), choices);
  const result = merge(target.babies);
  if (result.added === 0 && result.replaced === 0) return { ...result, copyKey: undefined };
  const outcome = await target.mergeBabies((babies) => merge(babies).babies, { keepCopy: true });
  if (outcome.kind !== "stored") throw new ListNotStoredError(outcome);
  return { ...result, copyKey: outcome.copyKey };
}

import type { BabyRecord } from "./BabyRecord";
import { nextBabyId } from "./babyListText";
import type { BabyListSnapshot } from "./babyListTypes";
import { ListNotStoredError, type MergeTarget } from "./carryOutMerge";
import { sameBaby } from "./mergePlan";

/**
 * What restoring a kept copy does: the list becomes what the copy holds. Babies are matched as the
 * merge matches them, by id and birthday.
 */
export interface RestorePlan {
  /** The list after the restore: the copy's babies in its order, each under an id of its own. */
  babies: BabyRecord[];
  /** In the copy only. */
  added: BabyRecord[];
  /** In both, with other dates or name: the copy's version replaces the one here. */
  replaced: { current: BabyRecord; restored: BabyRecord }[];
  /** Here only: gone after the restore. */
  removed: BabyRecord[];
  /** In both, just the same. */
  unchanged: BabyRecord[];
}

const identity = (record: BabyRecord) => `${record.id}:${record.date}`;

export function planRestore(current: readonly BabyRecord[], copy: readonly BabyRecord[]): RestorePlan {
  // A copy holding an id twice, or a baby without a usable id (read as 0), gives the later ones fresh
  // ids, past every id here too, so that no restored baby is taken for another one.
  const seenIds = new Set<number>();
  let freshId = nextBabyId([...current, ...copy]);
  const babies = copy.map((baby) => {
    if (baby.id > 0 && !seenIds.has(baby.id)) {
      seenIds.add(baby.id);
      return baby;
    }
    const renumbered = baby.withId(freshId);
    freshId += 1;
    return renumbered;
  });

  const currentByIdentity = new Map(current.map((baby) => [identity(baby), baby]));
  const matched = new Set<BabyRecord>();
  const plan: RestorePlan = { babies, added: [], replaced: [], removed: [], unchanged: [] };
  for (const restored of babies) {
    const here = currentByIdentity.get(identity(restored));
    if (here === undefined || matched.has(here)) {
      plan.added.push(restored);
      continue;
    }
    matched.add(here);
    if (sameBaby(here, restored)) plan.unchanged.push(here);
    else plan.replaced.push({ current: here, restored });
  }
  plan.removed = current.filter((baby) => !matched.has(baby));
  return plan;
}

/** The part of the baby list that a restore changes. */
export interface RestoreTarget extends MergeTarget {
  snapshot(): BabyListSnapshot;
}

/**
 * Makes the list what the copy holds, planned over the list as it is then, after keeping the stored
 * list as a copy of its own; both must fit the store. Resolves once the list is written, to what was
 * done and the list before it, for an undo; rejects as `carryOutMerge` does.
 */
export async function carryOutRestore(
  target: RestoreTarget,
  copy: readonly BabyRecord[],
): Promise<{ plan: RestorePlan; before: BabyListSnapshot }> {
  const before = target.snapshot();
  const plan = planRestore(before.babies, copy);
  const outcome = await target.mergeBabies((babies) => planRestore(babies, copy).babies, { keepCopy: true });
  if (outcome.kind !== "stored") throw new ListNotStoredError(outcome);
  return { plan, before };
}

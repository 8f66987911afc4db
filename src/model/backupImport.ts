import type { KeyValueStore } from "../platform";
import type { BabyRecord } from "./BabyRecord";
import type { KeptCopies } from "./backupCopies";
import { applyMergePlan, type MergeChoices, type MergePlan, type MergeResult } from "./mergePlan";
import { StoreKeys } from "./storeKeys";

/** The part of the baby list that an import changes. */
export interface ImportTarget {
  readonly babies: readonly BabyRecord[];
  replaceBabies(babies: readonly BabyRecord[]): Promise<void>;
}

/**
 * Carries out a reviewed plan. The list as it is stored now is kept as a copy first; when that copy
 * cannot be written, this rejects and the list stays as it was. A plan that changes nothing writes nothing.
 */
export async function carryOutMerge(
  target: ImportTarget,
  store: KeyValueStore,
  copies: KeptCopies,
  plan: MergePlan,
  choices: MergeChoices,
  reason: "beforeImport" | "beforeRestore",
  now: number,
): Promise<MergeResult> {
  const result = applyMergePlan(target.babies, plan, choices);
  if (result.added === 0 && result.replaced === 0) return result;
  const storedText = store.getString(StoreKeys.ALL_USERS_KEY) ?? "[]";
  await copies.keep(storedText, reason, now);
  await target.replaceBabies(result.babies);
  return result;
}

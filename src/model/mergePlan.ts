import { type BabyRecord, TOOTH_COUNT } from "./BabyRecord";
import { isBabyId, LARGEST_BABY_ID } from "./babyListText";
import type { ChunkPause } from "./timeSlices";
import { timeSlices } from "./timeSlices";

/** What bringing in a file or a kept copy does with each of its babies. */
export type MergeStep =
  /** Not here: appended, under `id` (the file's own, unless another baby here has it). */
  | { kind: "add"; incoming: BabyRecord; id: number }
  /** Here, with other dates or name: the parent chooses which version stays. */
  | { kind: "choose"; current: BabyRecord; incoming: BabyRecord }
  /** Here already, just as in the file. */
  | { kind: "unchanged"; current: BabyRecord };

export interface MergePlan {
  steps: MergeStep[];
  /** Babies listed more than once in the file (same id and birthday): only the first is used. */
  leftOut: BabyRecord[];
}

export type MergeChoice = "keepMine" | "takeTheirs";

/** A baby is the same baby when it has the same id and the same birthday; another birthday is another baby. */
export function babyIdentity(record: BabyRecord): string {
  return `${record.id}:${record.date}`;
}

/** Same id, name, birthday and tooth dates: what a parent would call the same record. */
export function sameBaby(first: BabyRecord, second: BabyRecord): boolean {
  if (first.id !== second.id || first.name !== second.name || first.date !== second.date) return false;
  for (let tooth = 0; tooth < TOOTH_COUNT; tooth += 1) {
    const mine = first.toothDates(tooth);
    const theirs = second.toothDates(tooth);
    if (mine.eruption !== theirs.eruption || mine.shedding !== theirs.shedding) return false;
  }
  return true;
}

/** Plans one incoming baby after another, in the file's order. */
function mergePlanner(current: readonly BabyRecord[]) {
  const currentByIdentity = new Map<string, BabyRecord>();
  const takenIds = new Set<number>();
  let largestId = 0;
  for (const baby of current) {
    if (!currentByIdentity.has(babyIdentity(baby))) currentByIdentity.set(babyIdentity(baby), baby);
    takenIds.add(baby.id);
    largestId = Math.max(largestId, baby.id);
  }
  const seen = new Set<string>();
  const plan: MergePlan = { steps: [], leftOut: [] };
  const freshId = () => {
    if (largestId < LARGEST_BABY_ID) return largestId + 1;
    let id = 1;
    while (takenIds.has(id)) id += 1;
    return id;
  };

  const take = (baby: BabyRecord): void => {
    // A baby without an id of its own (the file's was none, or past the bound) is nobody else.
    if (!isBabyId(baby.id)) {
      const id = freshId();
      takenIds.add(id);
      largestId = Math.max(largestId, id);
      plan.steps.push({ kind: "add", incoming: baby, id });
      return;
    }
    const key = babyIdentity(baby);
    if (seen.has(key)) {
      plan.leftOut.push(baby);
      return;
    }
    seen.add(key);
    const here = currentByIdentity.get(key);
    if (here !== undefined) {
      plan.steps.push(
        sameBaby(here, baby)
          ? { kind: "unchanged", current: here }
          : { kind: "choose", current: here, incoming: baby },
      );
      return;
    }
    const id = takenIds.has(baby.id) ? freshId() : baby.id;
    takenIds.add(id);
    largestId = Math.max(largestId, id);
    plan.steps.push({ kind: "add", incoming: baby, id });
  };
  return { take, plan };
}

export function planMerge(current: readonly BabyRecord[], incoming: readonly BabyRecord[]): MergePlan {
  const { take, plan } = mergePlanner(current);
  for (const baby of incoming) take(baby);
  return plan;
}

/** The same plan as `planMerge`, made in slices with pauses between them, for a long file. */
export async function planMergeInSlices(
  current: readonly BabyRecord[],
  incoming: readonly BabyRecord[],
  pause: ChunkPause,
): Promise<MergePlan> {
  const { take, plan } = mergePlanner(current);
  const due = timeSlices(pause);
  for (let index = 0; index < incoming.length; index += 1) {
    take(incoming[index]);
    const waiting = due(index + 1, incoming.length);
    if (waiting !== undefined) await waiting;
  }
  return plan;
}

export interface MergeResult {
  babies: BabyRecord[];
  added: number;
  replaced: number;
}

/** The parent's choice for each baby to choose, by the id of the baby here. */
export type MergeChoices = ReadonlyMap<number, MergeChoice>;

/**
 * The list after the plan: the babies here in their order, those the parent took from the file in
 * their place, then the new ones. A choice not given keeps the baby here.
 */
export function applyMergePlan(
  current: readonly BabyRecord[],
  plan: MergePlan,
  choices: MergeChoices,
): MergeResult {
  const replacements = new Map<BabyRecord, BabyRecord>();
  const additions: BabyRecord[] = [];
  for (const step of plan.steps) {
    if (step.kind === "choose" && choices.get(step.current.id) === "takeTheirs") {
      replacements.set(step.current, withId(step.incoming, step.current.id));
    } else if (step.kind === "add") {
      additions.push(withId(step.incoming, step.id));
    }
  }
  return {
    babies: [...current.map((baby) => replacements.get(baby) ?? baby), ...additions],
    added: additions.length,
    replaced: replacements.size,
  };
}

function withId(baby: BabyRecord, id: number): BabyRecord {
  return baby.id === id ? baby : baby.withId(id);
}

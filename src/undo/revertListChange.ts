import type { BabyRecord } from "../model";

/**
 * The merge that takes back a change of the whole list (an import, a restore) from `before` to
 * `after`, over the list as it is when Undo is pressed, so that what happened since is not lost:
 * each baby the change added goes, each it replaced or removed comes back, and every other baby
 * stays as it is now. A baby changed again since the change (here or in another window) stays as
 * it is now too: taking it back would lose that edit, and the copy kept before the change still
 * holds the baby as it was.
 */
export function revertListChange(
  before: readonly BabyRecord[],
  after: readonly BabyRecord[],
): (now: readonly BabyRecord[]) => readonly BabyRecord[] {
  const beforeById = new Map(before.map((baby) => [baby.id, baby]));
  const afterById = new Map(after.map((baby) => [baby.id, baby]));
  return (now) => {
    const reverted: BabyRecord[] = [];
    for (const baby of now) {
      const left = afterById.get(baby.id);
      if (left === undefined || left.toJson() !== baby.toJson()) {
        reverted.push(baby);
        continue;
      }
      const was = beforeById.get(baby.id);
      if (was !== undefined) reverted.push(was);
    }
    const present = new Set(reverted.map((baby) => baby.id));
    before.forEach((baby, position) => {
      // Removed by the change and not brought back since: back where it was, as near as the list allows.
      if (afterById.has(baby.id) || present.has(baby.id)) return;
      reverted.splice(Math.min(position, reverted.length), 0, baby);
      present.add(baby.id);
    });
    return reverted;
  };
}

/** Whether `revert` would leave `now` as it is: all that the change did was changed again since. */
export function revertsNothing(
  revert: (now: readonly BabyRecord[]) => readonly BabyRecord[],
  now: readonly BabyRecord[],
): boolean {
  const reverted = revert(now);
  return reverted.length === now.length && reverted.every((baby, position) => baby === now[position]);
}

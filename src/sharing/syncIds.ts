import type { BabyRecord } from "../model";

/** A new sync id: 128 random bits, so that two phones never give two babies the same one. */
export function newSyncId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Sync ids for the babies that have none, by local id. A record that lost its sync id while keeping
 * its local id (it was replaced from a backup file made before sharing) keeps the one it had, so
 * that the family sees the same baby changed rather than one deleted and another added.
 */
export function syncIdAssignments(
  current: readonly BabyRecord[],
  before: readonly BabyRecord[],
  draw: () => string = newSyncId,
): ReadonlyMap<number, string> {
  const used = new Set(current.flatMap((baby) => (baby.syncId === undefined ? [] : [baby.syncId])));
  const assigned = new Map<number, string>();
  for (const baby of current) {
    if (baby.syncId !== undefined) continue;
    const earlier = before.find((old) => old.id === baby.id)?.syncId;
    const syncId = earlier !== undefined && !used.has(earlier) ? earlier : draw();
    used.add(syncId);
    assigned.set(baby.id, syncId);
  }
  return assigned;
}

/** The list with the assigned sync ids given to babies that still have none. */
export function withSyncIds(
  list: readonly BabyRecord[],
  assigned: ReadonlyMap<number, string>,
): readonly BabyRecord[] {
  return list.map((baby) => {
    const syncId = assigned.get(baby.id);
    return baby.syncId === undefined && syncId !== undefined ? baby.withSyncId(syncId) : baby;
  });
}

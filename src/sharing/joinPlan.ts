import type { BabyRecord } from "../model";
import {
  type FamilyState,
  type RecordReader,
  recordWithShared,
  type SharedBaby,
  sharedBabyOf,
} from "./familyDocument";
import { conflictKey, type JoinChoices, type JoinConflict } from "./joinConflict";

export interface JoinPlan {
  /** Sync id of the family's baby that each baby here becomes, by the local id. */
  readonly matches: ReadonlyMap<number, string>;
  readonly conflicts: readonly JoinConflict[];
}

/**
 * How a phone's own babies meet the family's when it joins. A baby the family knows by its sync id
 * (this phone shared it before) is that baby; otherwise a baby with the same name and birthday is.
 * Each family baby matches one baby here at most.
 */
export function planJoin(local: readonly BabyRecord[], family: FamilyState): JoinPlan {
  const matches = new Map<number, string>();
  const taken = new Set<string>();
  for (const baby of local) {
    if (baby.syncId !== undefined && family.babies.has(baby.syncId) && !taken.has(baby.syncId)) {
      matches.set(baby.id, baby.syncId);
      taken.add(baby.syncId);
    }
  }
  for (const baby of local) {
    if (matches.has(baby.id)) continue;
    const mine = sharedBabyOf(baby);
    for (const [syncId, theirs] of family.babies) {
      if (taken.has(syncId) || theirs.name !== mine.name || theirs.birthday.day !== mine.birthday.day)
        continue;
      matches.set(baby.id, syncId);
      taken.add(syncId);
      break;
    }
  }
  const conflicts: JoinConflict[] = [];
  for (const baby of local) {
    const syncId = matches.get(baby.id);
    const theirs = syncId === undefined ? undefined : family.babies.get(syncId);
    if (syncId === undefined || theirs === undefined) continue;
    sharedBabyOf(baby).slots.forEach((mine, slot) => {
      const other = theirs.slots[slot];
      if (mine !== null && other != null && mine.day !== other.day) {
        conflicts.push({ syncId, babyName: theirs.name, slot, mine, theirs: other });
      }
    });
  }
  return { matches, conflicts };
}

function mergedBaby(mine: SharedBaby, theirs: SharedBaby, syncId: string, choices: JoinChoices): SharedBaby {
  return {
    name: theirs.name,
    birthday: theirs.birthday,
    slots: theirs.slots.map((other, slot) => {
      const own = mine.slots[slot] ?? null;
      if (own === null) return other;
      if (other === null) return own;
      return choices.get(conflictKey({ syncId, slot })) === "mine" ? own : other;
    }),
  };
}

/**
 * The list as it stands after joining: each matched baby takes the family's sync id with the dates
 * of both, the parent's choice where both differ. Babies that match none stay as they are; the
 * family's other babies come in with the first sync.
 */
export function joinedList(
  local: readonly BabyRecord[],
  family: FamilyState,
  plan: JoinPlan,
  choices: JoinChoices,
  readRecord: RecordReader,
): readonly BabyRecord[] {
  return local.map((baby) => {
    const syncId = plan.matches.get(baby.id);
    const theirs = syncId === undefined ? undefined : family.babies.get(syncId);
    if (syncId === undefined || theirs === undefined) return baby;
    return recordWithShared(
      readRecord,
      baby,
      baby.id,
      syncId,
      mergedBaby(sharedBabyOf(baby), theirs, syncId, choices),
    );
  });
}

import type { SharedDay } from "./familyDocument";

/** A tooth date that this phone and the family both hold, on different days: the parent chooses. */
export interface JoinConflict {
  readonly syncId: string;
  readonly babyName: string;
  /** The stored layout's slot: tooth `slot >> 1`, its shedding date when odd. */
  readonly slot: number;
  readonly mine: SharedDay;
  readonly theirs: SharedDay;
}

/** Per conflict (by `conflictKey`), whether this phone's date stays; the family's date otherwise. */
export type JoinChoices = ReadonlyMap<string, "mine" | "theirs">;

export function conflictKey(conflict: Pick<JoinConflict, "syncId" | "slot">): string {
  return `${conflict.syncId}:${conflict.slot}`;
}

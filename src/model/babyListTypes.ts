import type { BabyRecord } from "./BabyRecord";
import type { KeptBackups } from "./babyListBackups";
import type { StorageStatus } from "./StorageStatus";

/** The list and its selection at one moment, as `snapshot` takes them and `restoreSnapshot` brings them back. */
export interface BabyListSnapshot {
  readonly babies: readonly BabyRecord[];
  readonly selectedBabyId: number;
}

/**
 * How a change of the whole list ended: written; refused before anything was written because the
 * store lacks `needed` characters for it (the list is as it was); or kept in memory only, because
 * the write failed or the stored list may not be replaced, to be written again later.
 */
export type ListWriteOutcome =
  | { kind: "stored"; copyKey?: string }
  | { kind: "noRoom"; needed: number }
  | { kind: "notStored"; copyKey?: string };

export interface BabyListOptions {
  /** Where write failures are reported; a model of its own when not given. */
  status?: StorageStatus;
  /** Where copies are kept; over the same store when not given. */
  keptBackups?: KeptBackups;
  /**
   * The stored text, when it must be backed up before the stored list may be replaced: its first
   * backup failed. Until a backup succeeds the list is worked on in memory only.
   */
  pendingBackup?: string;
  /** True when the list differs from the stored one (fresh ids) and must be written. */
  changedAtStart?: boolean;
  /** The clock for the backups' times. */
  now?: () => number;
}

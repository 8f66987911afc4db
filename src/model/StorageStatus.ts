import { ListenerSet, log } from "../platform";
import { ObservableModel } from "./ObservableModel";

/** What the storage notice tells the parent, most serious first. */
export type StorageProblem =
  /** The device store could not be opened: nothing of this run will be kept. */
  | "unavailable"
  /** The stored list is of a later version's layout: it is left as it is, and nothing is written over it. */
  | "newerVersion"
  /** Stored records that could not be read in full could not be backed up, so they are not overwritten. */
  | "backupFailed"
  /** A change could not be written; it is kept in memory and written again on the next change or resume. */
  | "unsaved"
  /** A change was refused before anything was written: the store lacks room for it. */
  | "noRoom";

/** The one text of a refused store write in the log. */
export function storeWriteFailedLine(key: string, error: unknown): string {
  return `store write failed: ${key}: ${String(error)}`;
}

/**
 * Whether what the parent sees is what the device keeps. The models report each write here, and
 * the storage notice shows the worst problem while it lasts. `retryPendingWrites` asks every model
 * to write again what it could not, as on the app's resume.
 */
export class StorageStatus extends ObservableModel {
  private readonly failedKeys = new Set<string>();
  private backupMissing = false;
  private lockedText: string | undefined;
  private unbackedText: string | undefined;
  private missingRoom: number | undefined;
  private readonly retries = new ListenerSet();
  private readonly pendingFlags = new Map<string, () => Promise<void>>();

  constructor(readonly storageAvailable: boolean = true) {
    super();
  }

  get problem(): StorageProblem | undefined {
    if (!this.storageAvailable) return "unavailable";
    if (this.lockedText !== undefined) return "newerVersion";
    if (this.backupMissing) return "backupFailed";
    if (this.failedKeys.size > 0) return "unsaved";
    if (this.missingRoom !== undefined) return "noRoom";
    return undefined;
  }

  /**
   * Whether the notice may be put away: only when nothing on screen is at risk (a refused change
   * left the list as it was). While changes cannot be written it stays.
   */
  get dismissible(): boolean {
    return this.problem === "noRoom";
  }

  /** True while the stored list must not be written at all: it is of a later version's layout. */
  get listLocked(): boolean {
    return this.lockedText !== undefined;
  }

  /**
   * The stored list's text as it is, for the parent to export, while it cannot be backed up or
   * read: the damaged original or a later version's list. Undefined otherwise.
   */
  get originalText(): string | undefined {
    return this.lockedText ?? (this.backupMissing ? this.unbackedText : undefined);
  }

  /** The characters the store lacked for the last refused change, while the notice says so. */
  get neededRoom(): number | undefined {
    return this.missingRoom;
  }

  /** Logs the failure and keeps the key as unsaved until a write of it succeeds. */
  writeFailed(key: string, error: unknown): void {
    log(storeWriteFailedLine(key, error));
    if (this.failedKeys.has(key)) return;
    this.failedKeys.add(key);
    this.announce();
  }

  writeSucceeded(key: string): void {
    if (this.failedKeys.delete(key)) this.announce();
  }

  /** Whether a needed backup of `text`, the stored list, is missing, so that it must be left as it is. */
  setBackupMissing(missing: boolean, text?: string): void {
    if (missing === this.backupMissing && text === this.unbackedText) return;
    this.backupMissing = missing;
    this.unbackedText = missing ? text : undefined;
    this.announce();
  }

  /** The stored list, `text`, is of a later version: from now on it is never written in this run. */
  lockList(text: string): void {
    if (this.lockedText === text) return;
    this.lockedText = text;
    this.announce();
  }

  /** A change was refused: the store lacked `needed` characters for it. */
  refusedForRoom(needed: number): void {
    this.missingRoom = needed;
    this.announce();
  }

  /** The parent has read the refusal; nothing was lost by it. */
  dismissRoomNotice(): void {
    if (this.missingRoom === undefined) return;
    this.missingRoom = undefined;
    this.announce();
  }

  /** Registers a model's retry of its pending writes; returns the unsubscribe. */
  onRetry(retry: () => void): () => void {
    return this.retries.add(retry);
  }

  retryPendingWrites(): void {
    this.retries.notify();
    for (const [key, write] of this.pendingFlags) void this.writeFlag(key, write);
  }

  /**
   * Writes a value that no model owns (the accepted declaration). A failure is reported like the
   * models' and the write is tried again with theirs. Resolves to whether it was written.
   */
  async writeFlag(key: string, write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
    } catch (error) {
      this.pendingFlags.set(key, write);
      this.writeFailed(key, error);
      return false;
    }
    if (this.pendingFlags.get(key) === write) this.pendingFlags.delete(key);
    this.writeSucceeded(key);
    return true;
  }
}

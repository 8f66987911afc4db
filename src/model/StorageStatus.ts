import { ListenerSet, log } from "../platform";
import { ObservableModel } from "./ObservableModel";

/** What the storage notice tells the parent, most serious first. */
export type StorageProblem =
  /** The device store could not be opened: nothing of this run will be kept. */
  | "unavailable"
  /** Stored records that could not be read in full could not be backed up, so they are not overwritten. */
  | "backupFailed"
  /** A change could not be written; it is kept in memory and written again on the next change or resume. */
  | "unsaved";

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
  private readonly retries = new ListenerSet();
  private readonly pendingFlags = new Map<string, () => Promise<void>>();

  constructor(readonly storageAvailable: boolean = true) {
    super();
  }

  get problem(): StorageProblem | undefined {
    if (!this.storageAvailable) return "unavailable";
    if (this.backupMissing) return "backupFailed";
    if (this.failedKeys.size > 0) return "unsaved";
    return undefined;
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

  /** Whether a needed backup is missing, so that the stored list must be left as it is. */
  setBackupMissing(missing: boolean): void {
    if (missing === this.backupMissing) return;
    this.backupMissing = missing;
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

import { type KeyValueStore, log, type StoreWrite } from "../platform";
import { babyListBackupKey, babyListBackupTime, isBabyListBackupKey, StoreKeys } from "./storeKeys";

/** A stored copy of the baby list's text, kept before something replaced it. */
export interface BabyListBackup {
  readonly key: string;
  /** When it was taken, in milliseconds since the epoch; undefined for the older untimed backup. */
  readonly time: number | undefined;
  /** The stored text as it was, to restore or to share. */
  readonly text: string;
}

/** More copies than this, and the oldest go. */
export const MAX_KEPT_COPIES = 20;
/** The share of the store that copies may fill before the oldest go, so the list itself keeps room. */
export const KEPT_COPIES_SHARE_OF_STORE = 0.5;

/** How keeping a copy ended: under which key it is kept, or how many characters are missing. */
export type KeepOutcome = { kind: "kept"; key: string } | { kind: "noRoom"; needed: number };

/** Every backup in the store, newest first; the untimed one of earlier versions last. */
export function babyListBackups(store: KeyValueStore): BabyListBackup[] {
  const backups = store
    .keys()
    .filter(isBabyListBackupKey)
    .map((key) => ({ key, time: babyListBackupTime(key), text: store.getString(key) ?? "" }));
  return backups.sort((a, b) => (b.time ?? Number.NEGATIVE_INFINITY) - (a.time ?? Number.NEGATIVE_INFINITY));
}

/**
 * The kept copies of the baby list. A copy never replaces another: a text already kept is not
 * written again, and a different one gets a key of its own. Copies beyond the budget (a count and
 * a share of the store) go oldest first, never the newest and never one that is pinned.
 */
export class KeptBackups {
  private readonly pins = new Map<string, number>();

  constructor(private readonly store: KeyValueStore) {}

  /** Every kept copy, newest first. */
  list(): BabyListBackup[] {
    return babyListBackups(this.store);
  }

  /**
   * Keeps `text` as a copy taken at `time`, when it and `alsoWriting` (what the caller writes
   * next) fit the store; otherwise writes nothing and says how much room is missing. Rejects
   * when the store refuses the write: the caller must then keep the original.
   */
  async keep(text: string, time: number, alsoWriting: readonly StoreWrite[] = []): Promise<KeepOutcome> {
    const copies = this.list();
    const existing = copies.find((copy) => copy.text === text);
    if (existing !== undefined) {
      const needed = this.store.spaceNeeded(alsoWriting);
      return needed > 0 ? { kind: "noRoom", needed } : { kind: "kept", key: existing.key };
    }
    let takenAt = Math.trunc(time);
    while (this.store.getString(babyListBackupKey(takenAt)) !== undefined) takenAt += 1;
    const key = babyListBackupKey(takenAt);
    const pruned = this.overBudget(copies, key, text);
    const needed = this.store.spaceNeeded([{ key, text }, ...alsoWriting], pruned);
    if (needed > 0) return { kind: "noRoom", needed };
    for (const old of pruned) await this.store.remove(old);
    await this.store.setString(key, text);
    return { kind: "kept", key };
  }

  /** Keeps `text` as a copy and answers its key; undefined, and logged, when it cannot be kept. */
  async keepIfItFits(text: string, time: number): Promise<string | undefined> {
    try {
      const kept = await this.keep(text, time);
      if (kept.kind === "kept") return kept.key;
      log(`no copy kept: the store lacks ${kept.needed} characters for it`);
    } catch (error) {
      log(`no copy kept: ${String(error)}`);
    }
    return undefined;
  }

  /** Keeps the list as it is stored now, before something replaces it. */
  keepStoredList(time: number, alsoWriting: readonly StoreWrite[] = []): Promise<KeepOutcome> {
    return this.keep(this.store.getString(StoreKeys.ALL_USERS_KEY) ?? "[]", time, alsoWriting);
  }

  /** Keeps the copy from the budget's pruning until the returned function is called. */
  pin(key: string): () => void {
    this.pins.set(key, (this.pins.get(key) ?? 0) + 1);
    let pinned = true;
    return () => {
      if (!pinned) return;
      pinned = false;
      const count = (this.pins.get(key) ?? 1) - 1;
      if (count > 0) this.pins.set(key, count);
      else this.pins.delete(key);
    };
  }

  /** Deletes a copy, as the parent asks to give its room back. */
  delete(key: string): Promise<void> {
    if (!isBabyListBackupKey(key)) return Promise.reject(new RangeError(`${key} is no kept copy`));
    return this.store.remove(key);
  }

  /** The keys of the copies that must go, oldest first, for a new copy to stay within the budget. */
  private overBudget(copies: readonly BabyListBackup[], newKey: string, newText: string): string[] {
    const cost = (key: string, text: string) => this.store.keyCost(key) + text.length;
    const budget = KEPT_COPIES_SHARE_OF_STORE * this.store.capacity;
    let count = copies.length + 1;
    let size = copies.reduce((sum, copy) => sum + cost(copy.key, copy.text), cost(newKey, newText));
    const pruned: string[] = [];
    for (const copy of [...copies].reverse()) {
      if (count <= MAX_KEPT_COPIES && size <= budget) break;
      if (this.pins.has(copy.key)) continue;
      pruned.push(copy.key);
      count -= 1;
      size -= cost(copy.key, copy.text);
    }
    return pruned;
  }
}

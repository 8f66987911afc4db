import type { KeyValueStore } from "../platform";
import { babyListBackupKey, babyListBackupTime, isBabyListBackupKey, StoreKeys } from "./storeKeys";

/** A stored copy of a baby list text that could not be read in full, or had to be changed at start. */
export interface BabyListBackup {
  readonly key: string;
  /** When it was taken, in milliseconds since the epoch; undefined for the older untimed backup. */
  readonly time: number | undefined;
  /** The stored text as it was, to restore or to share. */
  readonly text: string;
}

/** Every backup in the store, newest first; the untimed one of earlier versions last. */
export function babyListBackups(store: KeyValueStore): BabyListBackup[] {
  const backups = store
    .keys()
    .filter(isBabyListBackupKey)
    .map((key) => ({ key, time: babyListBackupTime(key), text: store.getString(key) ?? "" }));
  return backups.sort((a, b) => (b.time ?? Number.NEGATIVE_INFINITY) - (a.time ?? Number.NEGATIVE_INFINITY));
}

/**
 * Keeps `text` as a backup taken at `time` and resolves to its key. A backup never replaces another:
 * a text already kept is not written again (its key is the answer), and a different one gets a key
 * of its own. Rejects when the store refuses the write; the caller must then keep the original.
 */
export async function addBabyListBackup(store: KeyValueStore, text: string, time: number): Promise<string> {
  const existing = babyListBackups(store).find((backup) => backup.text === text);
  if (existing !== undefined) return existing.key;
  let takenAt = Math.trunc(time);
  while (store.getString(babyListBackupKey(takenAt)) !== undefined) takenAt += 1;
  const key = babyListBackupKey(takenAt);
  await store.setString(key, text);
  return key;
}

/** The kept copies of the baby list, for the screens that list, restore and take them. */
export class KeptBackups {
  constructor(private readonly store: KeyValueStore) {}

  /** Every kept copy, newest first. */
  list(): BabyListBackup[] {
    return babyListBackups(this.store);
  }

  /** Keeps the list as it is stored now, before something replaces it; rejects when that fails. */
  keepStoredList(time: number): Promise<string> {
    return addBabyListBackup(this.store, this.store.getString(StoreKeys.ALL_USERS_KEY) ?? "[]", time);
  }
}

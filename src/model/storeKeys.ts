/** Every key the app keeps in the device store. The texts are the stored names: never change them. */
export const StoreKeys = {
  ALL_USERS_KEY: "ALL_USERS_KEY",
  /**
   * The one backup of a damaged baby list that earlier versions kept, without its time. It is still
   * read as a backup and never written: new backups go under `babyListBackupKey`.
   */
  ALL_USERS_BACKUP_KEY: "ALL_USERS_BACKUP_KEY",
  /** What the stored list includes of each window's changes (see listVersion); older versions ignore it. */
  ALL_USERS_VERSION_KEY: "ALL_USERS_VERSION_KEY",
  SELECTED_USER_ID_KEY: "SELECTED_USER_ID_KEY",
  COMMON_SHOW_AD_KEY: "COMMON_SHOW_AD_KEY",
  WELCOME_VERSION_KEY: "WELCOME_VERSION_KEY",
  APP_LAUNCH_TIMES_KEY: "APP_LAUNCH_TIMES_KEY",
  /** This phone's membership of a shared family, as JSON; absent while sharing is off. */
  FAMILY_SHARING_KEY: "FAMILY_SHARING_KEY",
  /** The shared family's document on a phone, as a base64 Yjs update (the browser keeps it in IndexedDB). */
  FAMILY_DOCUMENT_KEY: "FAMILY_DOCUMENT_KEY",
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

const backupKeyPattern = /^ALL_USERS_BACKUP_(\d+)_KEY$/;

/** The key of a backup of the baby list taken at `time` (milliseconds since the epoch). */
export function babyListBackupKey(time: number): string {
  return `ALL_USERS_BACKUP_${time.toFixed(0)}_KEY`;
}

/** The time a backup key names, undefined for the old untimed key and for keys that are no backup. */
export function babyListBackupTime(key: string): number | undefined {
  const match = backupKeyPattern.exec(key);
  return match === null ? undefined : Number(match[1]);
}

export function isBabyListBackupKey(key: string): boolean {
  return key === StoreKeys.ALL_USERS_BACKUP_KEY || backupKeyPattern.test(key);
}

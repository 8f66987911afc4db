import { type KeyValueStore, log } from "../platform";
import { AdPreferenceModel } from "./AdPreferenceModel";
import { BabyListModel } from "./BabyListModel";
import { KeptBackups } from "./babyListBackups";
import { decodeBabyList } from "./babyListText";
import { StartFlagsModel } from "./StartFlagsModel";
import { StorageStatus } from "./StorageStatus";
import { StoreKeys } from "./storeKeys";

export interface Models {
  adPreference: AdPreferenceModel;
  babyList: BabyListModel;
  /** Whether what the parent sees is kept; the storage notice shows its problems. */
  storage: StorageStatus;
  startFlags: StartFlagsModel;
  keptBackups: KeptBackups;
}

export interface LoadOptions {
  /** False when `store` stands in for a device store that could not be opened. */
  storageAvailable?: boolean;
  /** The clock for the backups' times. */
  now?: () => number;
}

/**
 * Builds the models from an opened store, which they keep. Nothing is written, except when the
 * stored baby list cannot be taken as it is: its text is first backed up, since the next save
 * replaces it; then ids found twice or out of range are made unique and written. If the backup
 * fails, the stored list is not replaced in this run until a backup succeeds. A list of a later
 * version's layout is backed up and never written over in this run.
 */
export async function loadModels(store: KeyValueStore, options: LoadOptions = {}): Promise<Models> {
  const now = options.now ?? Date.now;
  const storage = new StorageStatus(options.storageAvailable ?? true);
  const keptBackups = new KeptBackups(store);
  const showAds = store.getBool(StoreKeys.COMMON_SHOW_AD_KEY) ?? true;
  const babiesText = store.getString(StoreKeys.ALL_USERS_KEY) ?? "[]";
  const storedSelection = store.getInt(StoreKeys.SELECTED_USER_ID_KEY) ?? 0;

  const { babies, complete, renumbered, shape } = decodeBabyList(babiesText);
  let pendingBackup: string | undefined;
  if (shape === "foreign") storage.lockList(babiesText);
  if (!complete || renumbered > 0) {
    const problem =
      shape === "foreign"
        ? "stored baby list is of a later version's layout, so it is left as it is"
        : complete
          ? `stored baby list had ids found twice or out of range: gave ${renumbered} babies fresh ids`
          : `stored baby list could not be read in full: kept ${babies.length} babies`;
    try {
      const kept = await keptBackups.keep(babiesText, now());
      if (kept.kind === "noRoom") throw new Error(`the store lacks ${kept.needed} characters for it`);
      log(`${problem}, saved the text under ${kept.key}`);
    } catch (error) {
      log(`${problem}, and the text could not be backed up, so it is left as it is: ${String(error)}`);
      pendingBackup = babiesText;
      storage.setBackupMissing(true, babiesText);
    }
  }
  // A selection that names no baby (a half-done save, a stale or damaged value) reads as the first baby.
  const selectedBabyId = babies.some((baby) => baby.id === storedSelection)
    ? storedSelection
    : (babies[0]?.id ?? 0);
  const babyList = new BabyListModel(store, babies, selectedBabyId, {
    status: storage,
    keptBackups,
    pendingBackup,
    changedAtStart: renumbered > 0,
    now,
  });
  if (renumbered > 0) await babyList.retryPendingWrites();
  return {
    adPreference: new AdPreferenceModel(store, showAds, storage),
    babyList,
    storage,
    startFlags: new StartFlagsModel(store, storage),
    keptBackups,
  };
}

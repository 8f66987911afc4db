import { type KeyValueStore, log } from "../platform";
import { AdPreferenceModel } from "./AdPreferenceModel";
import { BabyListModel } from "./BabyListModel";
import { BabyRecord } from "./BabyRecord";
import { StartFlagsModel } from "./StartFlagsModel";
import { StoreKeys } from "./storeKeys";
import { writeOrLog } from "./storeWrites";

export interface DecodedBabyList {
  babies: BabyRecord[];
  /** False when the text, or any element of it, could not be read. */
  complete: boolean;
}

/** Reads the stored list, keeping every element that decodes. */
export function decodeBabyList(text: string): DecodedBabyList {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return { babies: [], complete: false };
    throw error;
  }
  if (!Array.isArray(decoded)) return { babies: [], complete: false };
  const babies: BabyRecord[] = [];
  for (const element of decoded) {
    try {
      babies.push(BabyRecord.fromMap(element));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
  }
  return { babies, complete: babies.length === decoded.length };
}

export interface Models {
  adPreference: AdPreferenceModel;
  babyList: BabyListModel;
  startFlags: StartFlagsModel;
}

/**
 * Builds the two models from an opened store, which they keep. Nothing is written, except that a baby list that
 * cannot be read in full is first copied under its backup key: the next save replaces the stored
 * list, and the parents' records must survive that.
 */
export async function loadModels(store: KeyValueStore): Promise<Models> {
  const showAds = store.getBool(StoreKeys.COMMON_SHOW_AD_KEY) ?? true;
  const babiesText = store.getString(StoreKeys.ALL_USERS_KEY) ?? "[]";
  const selectedBabyId = store.getInt(StoreKeys.SELECTED_USER_ID_KEY) ?? 0;

  const { babies, complete } = decodeBabyList(babiesText);
  if (!complete) {
    const backupKey = StoreKeys.ALL_USERS_BACKUP_KEY;
    await writeOrLog(store.setString(backupKey, babiesText), backupKey);
    log(
      `stored baby list could not be read in full: kept ${babies.length} babies, saved the text under ${backupKey}`,
    );
  }
  return {
    adPreference: new AdPreferenceModel(store, showAds),
    babyList: new BabyListModel(store, babies, selectedBabyId),
    startFlags: new StartFlagsModel(store),
  };
}

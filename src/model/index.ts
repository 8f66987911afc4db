export { AdPreferenceModel } from "./AdPreferenceModel";
export { BabyListModel } from "./BabyListModel";
export {
  BabyRecord,
  type BabyRecordMap,
  TOOTH_COUNT,
  type ToothDateKind,
  type ToothDates,
} from "./BabyRecord";
export { addBabyListBackup, type BabyListBackup, babyListBackups } from "./babyListBackups";
export { decodeBabyList, encodeBabyList } from "./babyListText";
export { ModelsProvider, useAdPreference, useBabyList, useKeyValueStore, useStorageStatus } from "./hooks";
export { type StorageProblem, StorageStatus, storeWriteFailedLine } from "./StorageStatus";
export { type LoadOptions, loadModels, type Models } from "./storedState";
export { StoreKeys } from "./storeKeys";

export { AdPreferenceModel } from "./AdPreferenceModel";
export { BabyListModel } from "./BabyListModel";
export {
  BabyRecord,
  type BabyRecordMap,
  TOOTH_COUNT,
  type ToothDateKind,
  type ToothDates,
} from "./BabyRecord";
export { addBabyListBackup, type BabyListBackup, babyListBackups, KeptBackups } from "./babyListBackups";
export { decodeBabyList, encodeBabyList } from "./babyListText";
export {
  BackupFileError,
  type BackupFileProblem,
  backupFileName,
  type ChunkPause,
  type DecodedBackup,
  decodeBackupFile,
  decodeStoredList,
  encodeBackupFile,
} from "./backupFile";
export { carryOutMerge } from "./carryOutMerge";
export {
  ModelsProvider,
  useAdPreference,
  useBabyList,
  useKeptBackups,
  useStartFlags,
  useStorageStatus,
} from "./hooks";
export { type LoadOptions, loadModels, type Models } from "./loadModels";
export {
  type MergeChoice,
  type MergePlan,
  type MergeStep,
  planMerge,
  planMergeInSlices,
} from "./mergePlan";
export { StartFlagsModel } from "./StartFlagsModel";
export { type StorageProblem, StorageStatus, storeWriteFailedLine } from "./StorageStatus";
export { StoreKeys } from "./storeKeys";

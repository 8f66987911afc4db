export { AdPreferenceModel } from "./AdPreferenceModel";
export { BabyListModel } from "./BabyListModel";
export {
  BabyRecord,
  type BabyRecordMap,
  TOOTH_COUNT,
  type ToothDateKind,
  type ToothDates,
} from "./BabyRecord";
export {
  type BabyListBackup,
  babyListBackups,
  KEPT_COPIES_SHARE_OF_STORE,
  type KeepOutcome,
  KeptBackups,
  MAX_KEPT_COPIES,
} from "./babyListBackups";
export {
  decodeBabyList,
  decodeStoredList,
  encodeBabyList,
  LARGEST_BABY_ID,
} from "./babyListText";
export type { BabyListSnapshot, ListWriteOutcome } from "./babyListTypes";
export {
  BackupFileError,
  type BackupFileProblem,
  backupFileName,
  type DecodedBackup,
  decodeBackupFile,
  encodeBackupFile,
} from "./backupFile";
export { carryOutMerge, ListNotStoredError } from "./carryOutMerge";
export {
  ModelsProvider,
  useAdPreference,
  useBabyList,
  useBabyListModel,
  useBabyListValue,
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
export { type ListChange, replayUnwritten } from "./replayUnwritten";
export { carryOutRestore, planRestore, type RestorePlan } from "./restorePlan";
export { StartFlagsModel } from "./StartFlagsModel";
export { type StorageProblem, StorageStatus, storeWriteFailedLine } from "./StorageStatus";
export { StoreKeys } from "./storeKeys";
export { type ChunkPause, timeSlices } from "./timeSlices";

export { AdPreferenceModel } from "./AdPreferenceModel";
export { BabyListModel, encodeBabyList } from "./BabyListModel";
export { BabyRecord, type BabyRecordMap, TOOTH_COUNT, type ToothSlots } from "./BabyRecord";
export { type KeptCopies, type KeptCopy, type KeptCopyReason, StoreKeptCopies } from "./backupCopies";
export {
  BACKUP_FORMAT_NAME,
  BACKUP_FORMAT_VERSION,
  BackupFileError,
  type BackupFileProblem,
  backupFileName,
  type ChunkPause,
  type DecodedBackup,
  decodeBackupFile,
  decodeStoredList,
  encodeBackupFile,
  exportedElements,
  type IncomingBaby,
} from "./backupFile";
export { carryOutMerge, type ImportTarget } from "./backupImport";
export { ModelsProvider, useAdPreference, useBabyList, useKeyValueStore } from "./hooks";
export {
  type MergeChoice,
  type MergeChoices,
  type MergePlan,
  type MergeResult,
  type MergeStep,
  planMerge,
} from "./mergePlan";
export { decodeBabyList, loadModels, type Models } from "./storedState";
export { StoreKeys } from "./storeKeys";

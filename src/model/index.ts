export { AdPreferenceModel } from "./AdPreferenceModel";
export { BabyListModel, encodeBabyList } from "./BabyListModel";
export {
  BabyRecord,
  type BabyRecordMap,
  TOOTH_COUNT,
  type ToothDateKind,
  type ToothDates,
} from "./BabyRecord";
export { ModelsProvider, useAdPreference, useBabyList, useKeyValueStore } from "./hooks";
export { decodeBabyList, loadModels, type Models } from "./storedState";
export { StoreKeys } from "./storeKeys";

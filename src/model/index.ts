export { AdPreferenceModel } from "./AdPreferenceModel";
export { BabyListModel, encodeBabyList } from "./BabyListModel";
export { BabyRecord, type BabyRecordMap, TOOTH_COUNT, type ToothSlots } from "./BabyRecord";
export { ModelsProvider, useAdPreference, useBabyList, useStartFlags } from "./hooks";
export { StartFlagsModel } from "./StartFlagsModel";
export { decodeBabyList, loadModels, type Models } from "./storedState";
export { StoreKeys } from "./storeKeys";

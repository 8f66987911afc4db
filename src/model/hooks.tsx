import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { AdPreferenceModel } from "./AdPreferenceModel";
import type { BabyListModel } from "./BabyListModel";
import type { KeptBackups } from "./babyListBackups";
import type { Models } from "./loadModels";
import type { ObservableModel } from "./ObservableModel";
import type { StartFlagsModel } from "./StartFlagsModel";
import type { StorageStatus } from "./StorageStatus";

const ModelsContext = createContext<Models | undefined>(undefined);

/** Places the models, created once at start, above the whole tree. */
export function ModelsProvider({ models, children }: { models: Models; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

function useModels(): Models {
  const models = useContext(ModelsContext);
  if (models === undefined) throw new Error("the models are read outside ModelsProvider");
  return models;
}

function useObserved<Model extends ObservableModel>(model: Model): Model {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}

/** The baby list; the caller renders again after each change it announces. */
export function useBabyList(): BabyListModel {
  return useObserved(useModels().babyList);
}

/**
 * The baby list without following it, for handlers that read it when they run: the caller does not
 * render again when it changes.
 */
export function useBabyListModel(): BabyListModel {
  return useModels().babyList;
}

/**
 * One value read from the baby list; the caller renders again only when that value changes (by
 * `Object.is`), so that a tap renders the parts whose look it changes and nothing else. `select` must
 * return a plain value or one the model keeps (records are immutable and kept until replaced), not a
 * new object on each call.
 */
export function useBabyListValue<Value>(select: (babyList: BabyListModel) => Value): Value {
  const babyList = useModels().babyList;
  const subscribe = useCallback((listener: () => void) => babyList.subscribe(listener), [babyList]);
  return useSyncExternalStore(subscribe, () => select(babyList));
}

/** The ad preference; the caller renders again after each change it announces. */
export function useAdPreference(): AdPreferenceModel {
  return useObserved(useModels().adPreference);
}

/** Whether what the parent sees is kept; the caller renders again after each change. */
export function useStorageStatus(): StorageStatus {
  return useObserved(useModels().storage);
}

/** The start flow's flags; read when needed, they announce no changes. */
export function useStartFlags(): StartFlagsModel {
  return useModels().startFlags;
}

/** The kept copies of the baby list; read when needed. */
export function useKeptBackups(): KeptBackups {
  return useModels().keptBackups;
}

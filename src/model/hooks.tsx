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

import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { KeyValueStore } from "../platform";
import type { AdPreferenceModel } from "./AdPreferenceModel";
import type { BabyListModel } from "./BabyListModel";
import type { ObservableModel } from "./ObservableModel";
import type { StorageStatus } from "./StorageStatus";
import type { Models } from "./storedState";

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

/**
 * The opened device store, for flags that no model owns (the accepted declaration, the launch
 * count). It is the store the models write to, so every write goes to one place.
 */
export function useKeyValueStore(): KeyValueStore {
  return useModels().store;
}

import type { Models } from "../model";
import { loadModels } from "../model";
import { type KeyValueStore, log, MemoryKeyValueStore } from "../platform";

export interface StartDependencies {
  lockPortrait(): Promise<void>;
  initAnalytics(): Promise<void>;
  /** The device store, not yet opened. */
  deviceStore: KeyValueStore;
  /** Calls the listener each time the app comes back to the front. */
  onResume(listener: () => void): () => void;
  render(app: StartedApp): Promise<void> | void;
}

export interface StartedApp {
  /** Their `storage` says when the device store could not be opened and nothing will outlive this run. */
  models: Models;
}

/**
 * Start-up, each step awaited before the next. A step that fails does not stop the app: without the
 * orientation lock or analytics it runs as well, and without the device store it runs on a memory
 * store and says so. Writes that failed are tried again each time the app comes back to the front.
 */
export async function startApp(dependencies: StartDependencies): Promise<void> {
  try {
    await dependencies.lockPortrait();
  } catch (error) {
    log(`portrait lock unavailable: ${String(error)}`);
  }
  try {
    await dependencies.initAnalytics();
  } catch (error) {
    log(`analytics unavailable: ${String(error)}`);
  }
  let store = dependencies.deviceStore;
  let storageAvailable = true;
  try {
    await store.open();
  } catch (error) {
    log(`device store unavailable, nothing will be kept: ${String(error)}`);
    store = new MemoryKeyValueStore();
    await store.open();
    storageAvailable = false;
  }
  const models = await loadModels(store, { storageAvailable });
  dependencies.onResume(() => models.storage.retryPendingWrites());
  await dependencies.render({ models });
}

import type { Models } from "../model";
import { loadModels } from "../model";
import { type KeyValueStore, log, MemoryKeyValueStore } from "../platform";

export interface StartDependencies {
  lockPortrait(): Promise<void>;
  /** Sizes text as the phone's text-size setting asks. */
  followSystemTextSize(): Promise<void>;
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
  /** The store the models keep their data in. */
  store: KeyValueStore;
}

/**
 * Start-up. The orientation lock, the text size, analytics and the store do not depend on each other,
 * so they run together, and the app is rendered once all four have ended, its text already at the
 * system's size. A step that fails does not stop the app: without the orientation lock, the text size
 * or analytics it runs as well, and without the device store it runs on a memory store and says so.
 * Each time the app comes back to the front, writes that failed are tried again and the text size is
 * read again, since it may have been changed meanwhile.
 */
export async function startApp(dependencies: StartDependencies): Promise<void> {
  const followTextSize = () =>
    dependencies
      .followSystemTextSize()
      .catch((error: unknown) => log(`text size unavailable: ${String(error)}`));
  const [, , , opened] = await Promise.all([
    dependencies.lockPortrait().catch((error: unknown) => log(`portrait lock unavailable: ${String(error)}`)),
    followTextSize(),
    dependencies.initAnalytics().catch((error: unknown) => log(`analytics unavailable: ${String(error)}`)),
    openStore(dependencies.deviceStore),
  ]);
  const models = await loadModels(opened.store, { storageAvailable: opened.storageAvailable });
  dependencies.onResume(() => {
    models.storage.retryPendingWrites();
    void followTextSize();
  });
  await dependencies.render({ models, store: opened.store });
}

async function openStore(
  deviceStore: KeyValueStore,
): Promise<{ store: KeyValueStore; storageAvailable: boolean }> {
  try {
    await deviceStore.open();
    return { store: deviceStore, storageAvailable: true };
  } catch (error) {
    log(`device store unavailable, nothing will be kept: ${String(error)}`);
    const store = new MemoryKeyValueStore();
    await store.open();
    return { store, storageAvailable: false };
  }
}

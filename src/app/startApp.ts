import { chartImages, firstChartImageNames, scaledChart } from "../chart";
import type { Models } from "../model";
import { loadModels, TOOTH_COUNT } from "../model";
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
  /** Calls the listener each time the app goes to the back, where it may be closed. */
  onHide(listener: () => void): () => void;
  render(app: StartedApp): Promise<void> | void;
  /** Runs a task just after the next frame has been painted. */
  afterFirstPaint(task: () => void): void;
  /** Starts fetching images that the first screen will show. */
  preloadImages(sources: string[]): void;
}

export interface StartedApp {
  /** Their `storage` says when the device store could not be opened and nothing will outlive this run. */
  models: Models;
  /** The store the models keep their data in. */
  store: KeyValueStore;
}

/**
 * Start-up. The text size, analytics and the store do not depend on each other, so they run together,
 * and the app is rendered once all three have ended, its text already at the system's size. The
 * orientation lock waits until the first screen has been painted. A step that fails does not stop the
 * app: without the orientation lock, the text size or analytics it runs as well, and without the device
 * store it runs on a memory store and says so. Each time the app comes back to the front, writes that
 * failed are tried again and the text size is read again, since it may have been changed meanwhile;
 * each time it goes to the back, no change is left waiting to be written.
 */
export async function startApp(dependencies: StartDependencies): Promise<void> {
  const followTextSize = () =>
    dependencies
      .followSystemTextSize()
      .catch((error: unknown) => log(`text size unavailable: ${String(error)}`));
  const [, , opened] = await Promise.all([
    followTextSize(),
    dependencies.initAnalytics().catch((error: unknown) => log(`analytics unavailable: ${String(error)}`)),
    openStore(dependencies.deviceStore),
  ]);
  const models = await loadModels(opened.store, { storageAvailable: opened.storageAvailable });
  dependencies.preloadImages(recordedToothImages(models));
  dependencies.onResume(() => {
    models.storage.retryPendingWrites();
    void followTextSize();
  });
  dependencies.onHide(() => models.babyList.takeInBeforeClose());
  await dependencies.render({ models, store: opened.store });
  dependencies.afterFirstPaint(() => {
    dependencies.lockPortrait().catch((error: unknown) => log(`portrait lock unavailable: ${String(error)}`));
  });
}

/**
 * The selected baby's chart images beyond the first chart's, which the early script preloads when it draws
 * nothing (and when it draws, it has asked for these already): its recorded teeth and shed marks.
 */
function recordedToothImages({ babyList }: Models): string[] {
  const record = babyList.findBaby(babyList.selectedBabyId);
  if (record === undefined) return [];
  const dates = Array.from({ length: TOOTH_COUNT }, (_, tooth) => record.toothDates(tooth));
  const preloaded = new Set(firstChartImageNames());
  return chartImages(scaledChart(1), dates, undefined)
    .map(({ source }) => source)
    .filter((source) => !preloaded.has(source));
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

import { isNativePlatform } from "./appExit";
import { log } from "./log";

/**
 * Asks the browser to keep the app's storage under storage pressure, where it would otherwise evict
 * it. A refusal changes nothing for the parent; it is only logged. The native preference stores are
 * never evicted, so the shells do not ask.
 */
export async function requestPersistentStorage(): Promise<void> {
  if (isNativePlatform()) return;
  const storage = navigator.storage as StorageManager | undefined;
  if (storage?.persist === undefined) return;
  try {
    if (await storage.persisted()) return;
    if (!(await storage.persist()))
      log("persistent storage refused: the browser may clear the data under storage pressure");
  } catch (error) {
    log(`persistent storage not requested: ${String(error)}`);
  }
}

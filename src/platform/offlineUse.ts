import { registerServiceWorker } from "./serviceWorker";
import { requestPersistentStorage } from "./storagePersistence";
import { afterFirstPaint } from "./whenIdle";

/**
 * Prepares the browser build for use without a network and for keeping its data. Just after the first
 * paint, so that none of it delays the first screen, and before the page has finished loading, so that a
 * first visit that goes offline soon after still finds the app; never throws.
 */
export function prepareOfflineUse(): void {
  afterFirstPaint(() => {
    void registerServiceWorker();
    void requestPersistentStorage();
  });
}

import { registerServiceWorker } from "./serviceWorker";
import { requestPersistentStorage } from "./storagePersistence";

/**
 * Prepares the browser build for use without a network and for keeping its data. Waits for the page's
 * `load`, so that none of it competes with the start; never throws.
 */
export function prepareOfflineUse(): void {
  const prepare = () => {
    void registerServiceWorker();
    void requestPersistentStorage();
  };
  if (document.readyState === "complete") prepare();
  else window.addEventListener("load", prepare, { once: true });
}

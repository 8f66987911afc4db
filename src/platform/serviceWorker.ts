import { isNativePlatform } from "./appExit";
import { log } from "./log";

/**
 * Registers the worker that keeps the browser build usable offline. The native shells carry the app's
 * files themselves, and the dev server builds no worker. The app never asks a new worker to take
 * over: it waits until every window of the app has closed, so a new version comes with the next start
 * and never in the middle of an edit.
 */
export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || isNativePlatform() || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  try {
    await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    log(`offline use unavailable, the service worker was not registered: ${String(error)}`);
  }
}

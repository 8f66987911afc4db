import type { BackButtonEvent } from "@ionic/core/components";
import { exitApp, isNativePlatform } from "../platform";
import type { NavigationService } from "./NavigationService";

type BackHandler = Parameters<BackButtonEvent["detail"]["register"]>[1];

/**
 * Takes part in every system back action with the given priority: the handler of highest priority
 * runs, and may hand on to the next through its argument. Returns the function that stops it.
 */
export function onBackAction(priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(priority, handler);
  };
  document.addEventListener("ionBackButton", listener);
  return () => document.removeEventListener("ionBackButton", listener);
}

/**
 * Without a router outlet nothing pops IonNav on the system back action, so this does: pop when a
 * page can be popped, otherwise leave the app as Android apps do. Overlays register with a higher
 * priority and close first. In a browser, where a page cannot close itself, the action goes on.
 */
export function handleBackAction(navigation: NavigationService): () => void {
  return onBackAction(0, async (processNextHandler) => {
    if (await navigation.pop()) return;
    if (isNativePlatform()) await exitApp();
    else processNextHandler();
  });
}

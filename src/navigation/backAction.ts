import type { BackButtonEvent } from "@ionic/react";
import { exitApp, isNativePlatform } from "../platform";
import type { NavigationService } from "./NavigationService";

/**
 * Without a router outlet nothing pops IonNav on the system back action, so this does: pop when a
 * page can be popped, otherwise leave the app as Android apps do. Overlays register with a higher
 * priority and close first. In a browser, where a page cannot close itself, the action goes on.
 */
export function handleBackAction(navigation: NavigationService): () => void {
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(0, async (processNextHandler) => {
      if (await navigation.pop()) return;
      if (isNativePlatform()) await exitApp();
      else processNextHandler();
    });
  };
  document.addEventListener("ionBackButton", listener);
  return () => document.removeEventListener("ionBackButton", listener);
}

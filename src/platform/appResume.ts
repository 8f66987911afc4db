import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { log } from "./log";

/**
 * Calls `listener` each time the app comes back to the front: the native shells' resume, or a
 * browser tab that becomes visible again. Returns the unsubscribe.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener("resume", listener);
    return () => {
      handle
        .then((subscription) => subscription.remove())
        .catch((error: unknown) => log(`resume listener: ${String(error)}`));
    };
  }
  const onVisibilityChange = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onVisibilityChange);
  return () => document.removeEventListener("visibilitychange", onVisibilityChange);
}

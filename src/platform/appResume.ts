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

/**
 * Calls `listener` each time the app goes to the back, where it may be closed without a word: the
 * native shells' pause, or a browser tab that is hidden or left. Returns the unsubscribe.
 */
export function onAppHide(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener("pause", listener);
    return () => {
      handle
        .then((subscription) => subscription.remove())
        .catch((error: unknown) => log(`pause listener: ${String(error)}`));
    };
  }
  const onVisibilityChange = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onVisibilityChange);
  window.addEventListener("pagehide", listener);
  return () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    window.removeEventListener("pagehide", listener);
  };
}

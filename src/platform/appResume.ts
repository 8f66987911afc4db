import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { log } from "./log";

/** Listens to the native shell's `resume` or `pause`; returns the unsubscribe. */
function onShellEvent(event: "resume" | "pause", listener: () => void): () => void {
  // Two calls, since the plugin types each event's overload on its own.
  const handle =
    event === "resume" ? App.addListener("resume", listener) : App.addListener("pause", listener);
  return () => {
    handle
      .then((subscription) => subscription.remove())
      .catch((error: unknown) => log(`${event} listener: ${String(error)}`));
  };
}

/**
 * Calls `listener` each time the app comes back to the front: the native shells' resume, or a
 * browser tab that becomes visible again. Returns the unsubscribe.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) return onShellEvent("resume", listener);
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
  if (Capacitor.isNativePlatform()) return onShellEvent("pause", listener);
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

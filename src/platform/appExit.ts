import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** True inside the Android or iOS shell, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Asks the platform to close the app. Only the native shells can; a browser page cannot close itself. */
export async function exitApp(): Promise<void> {
  await App.exitApp();
}

/**
 * Leaves the app at the user's request. The native shells close it. A browser page cannot close
 * itself, so it is left empty instead; a reload starts the app again.
 */
export async function leaveApp(): Promise<void> {
  if (isNativePlatform()) {
    await exitApp();
    return;
  }
  document.body.replaceChildren();
}

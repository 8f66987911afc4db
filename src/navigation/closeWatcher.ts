import { isNativePlatform } from "../platform";

/**
 * Whether the toolkit is asked to take its back action from a close watcher. In a browser that makes the
 * back gesture, and Escape, Ionic's back action. The Android shell must not use it: its WebView has a
 * close watcher that the system back never reaches, and while Ionic uses one it stops listening for the
 * shell's "backbutton" event, so every press would be lost.
 */
export function closeWatcherWanted(): boolean {
  return !isNativePlatform();
}

/** Whether the toolkit will take its back action from a close watcher: asked to, and the browser has one. */
export function toolkitUsesCloseWatcher(): boolean {
  return closeWatcherWanted() && "CloseWatcher" in window;
}

import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
// The browser's implementation, which the plugin otherwise fetches when the store first opens:
// imported here it comes with the first chunk, so that opening the store needs no further request.
import "@capacitor/preferences/dist/esm/web.js";
import { TextKeyValueStore } from "./KeyValueStore";

/** Where the web implementation of the preference store keeps each key in localStorage. */
const WEB_KEY_PREFIX = "CapacitorStorage.";

/** The platform preference store: SharedPreferences, UserDefaults, or localStorage on the web. */
export class PreferencesKeyValueStore extends TextKeyValueStore {
  private listening = false;

  // Chromium, Firefox and Safari give an origin about 5 M characters of localStorage, keys
  // included; a write past that throws. A phone's preferences have no such limit.
  override readonly capacity = Capacitor.isNativePlatform() ? Number.POSITIVE_INFINITY : 5 * 1024 * 1024;

  override keyCost(key: string): number {
    return WEB_KEY_PREFIX.length + key.length;
  }

  protected async readAll(): Promise<Map<string, string>> {
    this.listenToOtherWindows();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  protected persist(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }

  protected unpersist(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  /**
   * On the web the store is localStorage, which every tab of the app shares; the browser tells the
   * other tabs of each change with a `storage` event. A native shell has one window and no events.
   */
  private listenToOtherWindows(): void {
    if (this.listening || Capacitor.isNativePlatform()) return;
    this.listening = true;
    window.addEventListener("storage", (event) => {
      if (event.key === null || !event.key.startsWith(WEB_KEY_PREFIX)) return;
      // The cache takes the value as it is now, not as the event says: an event can come after a
      // later write has replaced its value, this window's own among them. Listeners hear both.
      const now = event.storageArea === null ? event.newValue : event.storageArea.getItem(event.key);
      this.changedElsewhere(
        event.key.slice(WEB_KEY_PREFIX.length),
        now ?? undefined,
        event.newValue ?? undefined,
      );
    });
  }
}

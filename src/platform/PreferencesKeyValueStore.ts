import { Preferences } from "@capacitor/preferences";
// The browser's implementation, which the plugin otherwise fetches when the store first opens:
// imported here it comes with the first chunk, so that opening the store needs no further request.
import "@capacitor/preferences/dist/esm/web.js";
import { TextKeyValueStore } from "./KeyValueStore";

/** The platform preference store: SharedPreferences, UserDefaults, or localStorage on the web. */
export class PreferencesKeyValueStore extends TextKeyValueStore {
  protected async readAll(): Promise<Map<string, string>> {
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
}

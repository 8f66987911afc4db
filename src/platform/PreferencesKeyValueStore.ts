import { Preferences } from "@capacitor/preferences";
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

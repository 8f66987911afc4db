import { ListenerSet } from "../platform";
import type { LocaleName } from "./LocaleName";
import { englishMessages, type MessageKey, type MessageTable } from "./messages.en";
import { simplifiedChineseMessages } from "./messages.zh-Hans";
import { traditionalChineseMessages } from "./messages.zh-Hant";
import { languageCodeOf } from "./resolveLocale";

const tablesByLocaleName: Record<LocaleName, MessageTable> = {
  en: englishMessages,
  zh: simplifiedChineseMessages,
  zh_Hans: simplifiedChineseMessages,
  zh_Hant: traditionalChineseMessages,
};

const supportedLanguageCodes = new Set(["en", "zh"]);

/**
 * The texts of the app in the active locale. There is one process-wide catalogue, `current`, so that
 * code outside React (ages, tooth tips) reads the same locale as the screens.
 */
export class MessageCatalogue {
  static readonly current = new MessageCatalogue();

  private table: MessageTable = englishMessages;
  private name: LocaleName = "en";
  private loaded = false;
  private version = 0;
  private readonly listeners = new ListenerSet();

  /** The last loaded locale; "en" until the first load, when lookups give English. */
  get activeLocaleName(): LocaleName {
    return this.name;
  }

  get hasLoaded(): boolean {
    return this.loaded;
  }

  /** Grows by one with each load that changes the active table; React reads it as its snapshot. */
  get changeVersion(): number {
    return this.version;
  }

  // Async, so that a locale's table could be fetched lazily later without changing callers.
  async load(localeName: LocaleName): Promise<void> {
    const changed = !this.loaded || localeName !== this.name;
    this.table = tablesByLocaleName[localeName];
    this.name = localeName;
    this.loaded = true;
    if (changed) {
      this.version += 1;
      this.listeners.notify();
    }
  }

  text(key: MessageKey): string {
    return this.table[key] ?? englishMessages[key];
  }

  /** True when the tag's language, after replacing deprecated codes, is one the app has texts for. */
  supports(localeTag: string): boolean {
    const language = languageCodeOf(localeTag);
    return language !== undefined && supportedLanguageCodes.has(language);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

import { ListenerSet, log } from "../platform";
import type { LocaleName } from "./LocaleName";
import type { MessageKey, MessageTable } from "./messages.en";
import { languageCodeOf } from "./resolveLocale";

// Each table comes when it is loaded, English too, so that a start fetches only its own language. Every
// table has every key (MessageTable), so none falls back on another.
const loadSimplified = () => import("./messages.zh-Hans").then((table) => table.simplifiedChineseMessages);
const tableLoaders: Record<LocaleName, () => Promise<MessageTable>> = {
  en: () => import("./messages.en").then((table) => table.englishMessages),
  zh: loadSimplified,
  zh_Hans: loadSimplified,
  zh_Hant: () => import("./messages.zh-Hant").then((table) => table.traditionalChineseMessages),
};

const supportedLanguageCodes = new Set(["en", "zh"]);

/**
 * The texts of the app in the active locale. There is one process-wide catalogue, `current`, so that
 * code outside React (ages, tooth tips) reads the same locale as the screens.
 */
export class MessageCatalogue {
  static readonly current = new MessageCatalogue();

  /** None until the first load: the app renders nothing before it (renderApp waits for it). */
  private table: MessageTable | undefined;
  private name: LocaleName = "en";
  private loaded = false;
  private earlyLookupLogged = false;
  private version = 0;
  /** Counts loads, so that a table that arrives after a later load's does not replace it. */
  private loadsAsked = 0;
  private readonly listeners = new ListenerSet();

  /** The last loaded locale; "en" until the first load. */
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

  async load(localeName: LocaleName): Promise<void> {
    const asked = ++this.loadsAsked;
    const table = await tableLoaders[localeName]();
    if (asked !== this.loadsAsked) return;
    const changed = !this.loaded || localeName !== this.name;
    this.table = table;
    this.name = localeName;
    this.loaded = true;
    if (changed) {
      this.version += 1;
      this.listeners.notify();
    }
  }

  /** The key's text; before the first load, nothing (and the fault is logged once). */
  text(key: MessageKey): string {
    if (this.table !== undefined) return this.table[key];
    if (!this.earlyLookupLogged) {
      this.earlyLookupLogged = true;
      log(`text ${key} asked for before any messages were loaded`);
    }
    return "";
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

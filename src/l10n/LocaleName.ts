/** The locales the message tables are kept for; "zh" is Chinese with no script named. */
export type LocaleName = "en" | "zh" | "zh_Hans" | "zh_Hant";

const documentLanguages: Record<LocaleName, string> = {
  en: "en",
  zh: "zh-Hans",
  zh_Hans: "zh-Hans",
  zh_Hant: "zh-Hant",
};

/** The document's `lang` for a locale, which picks the right Chinese glyphs. */
export function documentLanguage(localeName: LocaleName): string {
  return documentLanguages[localeName];
}

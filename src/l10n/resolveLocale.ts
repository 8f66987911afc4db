import type { LocaleName } from "./LocaleName";

interface ParsedLocale {
  language: string;
  script: string | undefined;
}

/** Parses a BCP 47 tag, replacing deprecated codes ("iw" → "he", "in" → "id"); undefined if invalid. */
function parseLocale(tag: string): ParsedLocale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replaceAll("_", "-"));
    if (canonical === undefined) return undefined;
    const locale = new Intl.Locale(canonical);
    return { language: locale.language, script: locale.script };
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

export function languageCodeOf(tag: string): string | undefined {
  return parseLocale(tag)?.language;
}

const scriptEntries: Record<string, LocaleName> = {
  zh_Hans: "zh_Hans",
  zh_Hant: "zh_Hant",
};
const languageEntries: Record<string, LocaleName> = { en: "en", zh: "zh" };

/**
 * Picks the app's locale for the user's preferred locales, in their order. A match on language and
 * script wins at once. A match on the language alone wins too, unless the next preferred locale has
 * the same language and so may match more closely; then it is held back and used only if nothing
 * better comes. With no match at all the answer is English.
 */
export function resolveLocale(preferred: readonly string[]): LocaleName {
  const locales = preferred.map(parseLocale).filter((locale) => locale !== undefined);
  let heldLanguageMatch: LocaleName | undefined;
  for (const [index, locale] of locales.entries()) {
    if (locale.script !== undefined) {
      const scriptMatch = scriptEntries[`${locale.language}_${locale.script}`];
      if (scriptMatch !== undefined) return scriptMatch;
    }
    const languageMatch = heldLanguageMatch ?? languageEntries[locale.language];
    if (languageMatch === undefined) continue;
    if (locales[index + 1]?.language !== locale.language) return languageMatch;
    heldLanguageMatch = languageMatch;
  }
  return heldLanguageMatch ?? "en";
}

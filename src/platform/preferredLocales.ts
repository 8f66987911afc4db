/**
 * The device's preferred locales as BCP 47 tags, in the user's order.
 *
 * Web views report Chinese without a script ("zh-TW", "zh-HK") where the phone's own setting has one,
 * so a Chinese tag without a script gets its likely script: a phone set to Traditional Chinese in
 * Taiwan then reads "zh-Hant-TW" and shows Traditional Chinese.
 */
export function preferredLocales(): string[] {
  const languages = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return languages.filter((tag) => tag !== "").map(withLikelyChineseScript);
}

export function withLikelyChineseScript(tag: string): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch (error) {
    if (error instanceof RangeError) return tag;
    throw error;
  }
  if (locale.language !== "zh" || locale.script !== undefined) return tag;
  const { script } = locale.maximize();
  return script === undefined ? tag : new Intl.Locale(tag, { script }).toString();
}

/** Calls `listener` whenever the user changes the device's languages; returns the unsubscribe. */
export function onPreferredLocalesChange(listener: () => void): () => void {
  window.addEventListener("languagechange", listener);
  return () => window.removeEventListener("languagechange", listener);
}

/**
 * A Chinese tag without a script gets its likely script: web views report Chinese as "zh-TW" or
 * "zh-HK" where the phone's own setting names Traditional Chinese, so "zh-TW" reads "zh-Hant-TW".
 * The rule belongs to choosing the app's language, so it lives here beside `resolveLocale`; the
 * platform layer reports the device's locales as they are.
 */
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

type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

/** Far more than the calendar's few kinds of formatter, so that a leak cannot grow without end. */
const MAX_CACHED_FORMATTERS = 200;

/**
 * The cache key of a call, or undefined when the call must build its own formatter. Only calls that
 * name their time zone are shared, since any other formatter keeps the zone the device had when it
 * was made; and only plain strings, numbers and booleans make up a key.
 */
function cacheKey(locales: unknown, options: unknown): string | undefined {
  const plain = (value: unknown) => ["string", "number", "boolean", "undefined"].includes(typeof value);
  if (
    typeof options !== "object" ||
    options === null ||
    Object.getPrototypeOf(options) !== Object.prototype
  ) {
    return undefined;
  }
  const entries = Object.entries(options);
  if (!entries.every(([, value]) => plain(value))) return undefined;
  if (typeof (options as { timeZone?: unknown }).timeZone !== "string") return undefined;
  const localeList = locales === undefined ? [] : Array.isArray(locales) ? locales : [locales];
  if (!localeList.every((locale) => typeof locale === "string")) return undefined;
  return JSON.stringify([localeList, entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);
}

/**
 * `Intl.DateTimeFormat` that hands out one shared formatter per locale and options. The toolkit's
 * calendar builds a new formatter for every day cell on every render, which is most of its cost.
 * Works with and without `new`; `instanceof`, the statics and every formatter method stay as they were.
 */
export function cachingDateTimeFormat(original: DateTimeFormatConstructor): DateTimeFormatConstructor {
  const cache = new Map<string, Intl.DateTimeFormat>();
  function CachedDateTimeFormat(locales?: unknown, options?: unknown): Intl.DateTimeFormat {
    const build = () => new original(locales as Intl.LocalesArgument, options as Intl.DateTimeFormatOptions);
    const key = cacheKey(locales, options);
    if (key === undefined) return build();
    let formatter = cache.get(key);
    if (formatter === undefined) {
      if (cache.size >= MAX_CACHED_FORMATTERS) cache.clear();
      formatter = build();
      cache.set(key, formatter);
    }
    return formatter;
  }
  CachedDateTimeFormat.prototype = original.prototype;
  CachedDateTimeFormat.supportedLocalesOf = original.supportedLocalesOf.bind(original);
  return CachedDateTimeFormat as unknown as DateTimeFormatConstructor;
}

let installed = false;

/** Puts the caching formatter in place of `Intl.DateTimeFormat`, once; call it before the calendar loads. */
export function cacheDateTimeFormats(): void {
  if (installed) return;
  installed = true;
  Intl.DateTimeFormat = cachingDateTimeFormat(Intl.DateTimeFormat);
}

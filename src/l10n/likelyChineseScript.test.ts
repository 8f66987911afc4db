/*
 * Follows each language tag through the script guess and on to the locale that is resolved from
 * the result.
 */
import { describe, expect, it } from "vitest";
import { withLikelyChineseScript } from "./likelyChineseScript";
import { resolveLocale } from "./resolveLocale";

describe("withLikelyChineseScript", () => {
  // A script already in the tag wins over its region, as in "zh-Hant-CN"; "not a tag" makes
  // Intl.Locale throw a RangeError, and the tag comes back unchanged.
  it.each([
    { tag: "zh-TW", expected: "zh-Hant-TW", locale: "zh_Hant" },
    { tag: "zh-HK", expected: "zh-Hant-HK", locale: "zh_Hant" },
    { tag: "zh-CN", expected: "zh-Hans-CN", locale: "zh_Hans" },
    { tag: "zh", expected: "zh-Hans", locale: "zh_Hans" },
    { tag: "zh-Hant-CN", expected: "zh-Hant-CN", locale: "zh_Hant" },
    { tag: "en-US", expected: "en-US", locale: "en" },
    { tag: "not a tag", expected: "not a tag", locale: "en" },
  ])("reads $tag as $expected, which resolves to $locale", ({ tag, expected, locale }) => {
    expect(withLikelyChineseScript(tag)).toBe(expected);
    expect(resolveLocale([withLikelyChineseScript(tag)])).toBe(locale);
  });
});

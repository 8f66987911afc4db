import { describe, expect, it } from "vitest";
import { MessageCatalogue } from "./MessageCatalogue";
import { resolveLocale } from "./resolveLocale";

describe("resolveLocale", () => {
  it.each([
    { preferred: [], expected: "en" },
    { preferred: ["en-US"], expected: "en" },
    { preferred: ["en-GB", "zh-Hant-TW"], expected: "en" },
    { preferred: ["fr-FR"], expected: "en" },
    { preferred: ["fr-FR", "de-DE"], expected: "en" },
    { preferred: ["zh-Hans-CN"], expected: "zh_Hans" },
    { preferred: ["zh-Hans-TW"], expected: "zh_Hans" },
    { preferred: ["zh-Hant-TW"], expected: "zh_Hant" },
    { preferred: ["zh-Hant-CN"], expected: "zh_Hant" },
    { preferred: ["zh-Hant"], expected: "zh_Hant" },
    // Chinese without a script stays plain Chinese, whatever the country.
    { preferred: ["zh-TW"], expected: "zh" },
    { preferred: ["zh-HK"], expected: "zh" },
    { preferred: ["zh"], expected: "zh" },
    { preferred: ["fr-FR", "zh-Hant-TW"], expected: "zh_Hant" },
    { preferred: ["fr-FR", "zh-TW"], expected: "zh" },
    // A language-only match is held back while the next locale has the same language…
    { preferred: ["zh-TW", "zh-Hant-TW"], expected: "zh_Hant" },
    { preferred: ["zh-CN", "zh-TW", "zh-Hant"], expected: "zh_Hant" },
    { preferred: ["zh-TW", "zh-HK"], expected: "zh" },
    // …but not past a locale of another language.
    { preferred: ["zh-TW", "en-US", "zh-Hant-TW"], expected: "zh" },
    { preferred: ["de-DE", "en-US", "zh-Hant"], expected: "en" },
    // Underscore separators and invalid tags are tolerated.
    { preferred: ["zh_Hant_TW"], expected: "zh_Hant" },
    { preferred: ["not a tag!", "zh-Hant"], expected: "zh_Hant" },
  ])("$preferred → $expected", ({ preferred, expected }) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});

describe("MessageCatalogue.supports", () => {
  const catalogue = new MessageCatalogue();
  it.each([
    { tag: "en", expected: true },
    { tag: "en-AU", expected: true },
    { tag: "zh-Hant-TW", expected: true },
    { tag: "cmn", expected: true },
    { tag: "fr", expected: false },
    { tag: "iw", expected: false },
    { tag: "", expected: false },
  ])("$tag → $expected", ({ tag, expected }) => {
    expect(catalogue.supports(tag)).toBe(expected);
  });
});

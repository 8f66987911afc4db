/*
 * Checks how a tooth's name is built from its tip and its side, and how values go into a message's
 * places. The name tests load the real tables, because the result depends on each language's own
 * tips and side messages.
 */
import { describe, expect, it } from "vitest";
import type { LocaleName } from "./LocaleName";
import { MessageCatalogue } from "./MessageCatalogue";
import { fillIn, toothName } from "./messageParts";

describe("toothName", () => {
  // The chart's left half of each jaw is the baby's right; the tips use both colons.
  it.each<{ locale: LocaleName; tooth: number; name: string }>([
    { locale: "en", tooth: 0, name: "Upper Second Molar, baby's right" },
    { locale: "en", tooth: 4, name: "Upper Central Incisor, baby's right" },
    { locale: "en", tooth: 5, name: "Upper Central Incisor, baby's left" },
    { locale: "en", tooth: 10, name: "Lower Second Molar, baby's right" },
    { locale: "en", tooth: 19, name: "Lower Second Molar, baby's left" },
    { locale: "zh_Hans", tooth: 4, name: "上颌中切牙（宝宝右侧）" },
    { locale: "zh_Hans", tooth: 15, name: "下颌中切牙（宝宝左侧）" },
    { locale: "zh_Hant", tooth: 12, name: "下頜尖牙（寶寶右側）" },
    { locale: "zh_Hant", tooth: 9, name: "上頜第二磨牙（寶寶左側）" },
  ])("names tooth $tooth in $locale", async ({ locale, tooth, name }) => {
    const messages = new MessageCatalogue();
    await messages.load(locale);
    // The side comes from the place within the jaw: 12 % 10 is 2, below 5, so the baby's right; 15
    // gives 5, so the left.
    expect(toothName(messages, tooth)).toBe(name);
  });

  it("gives every tooth a name of its own", async () => {
    const messages = new MessageCatalogue();
    for (const locale of ["en", "zh_Hans", "zh_Hant"] as const) {
      await messages.load(locale);
      const names = Array.from({ length: 20 }, (_, tooth) => toothName(messages, tooth));
      // Mirrored teeth such as 4 and 5 share a tip, so 20 different names need the side in them.
      // The locale is passed along to show which language failed.
      expect(new Set(names).size, locale).toBe(20);
    }
  });
});

it("fillIn fills the named places of a message, leaving unknown ones and inserted braces alone", () => {
  // The text is replaced in one pass, so the "{added}" put in for "replaced" is not filled again
  // with 2.
  expect(fillIn("{added} added, {replaced} replaced, {other}", { added: 2, replaced: "{added}" })).toBe(
    "2 added, {added} replaced, {other}",
  );
});

/*
 * Pins down a cut whose limit counts characters, not UTF-16 units, with the ellipsis taking one
 * place of the limit.
 */
import { describe, expect, it } from "vitest";
import { cutText } from "./cutText";

describe("cutText", () => {
  it.each([
    { what: "a short text stays whole", text: "Mia", expected: "Mia" },
    { what: "a text of exactly the length stays whole", text: "abcde", expected: "abcde" },
    { what: "a longer one ends in an ellipsis within the length", text: "abcdefgh", expected: "abcd…" },
    { what: "characters of two units count once", text: "😀😀😀😀😀", expected: "😀😀😀😀😀" },
    { what: "and are never split", text: "😀😀😀😀😀😀", expected: "😀😀😀😀…" },
    { what: "Chinese names are cut by character", text: "王小明明明明明", expected: "王小明明…" },
  ])("$what", ({ text, expected }) => {
    // Five emoji have a length of 10, so they pass the quick length check and are kept only once
    // counted as characters.
    expect(cutText(text, 5)).toBe(expected);
  });

  // Only the first 2 * 40 + 2 = 82 units are split into characters, however long the name.
  it("cuts a 20-million-character name to the length", () => {
    expect(cutText("a".repeat(20_000_000), 40)).toBe(`${"a".repeat(39)}…`);
  });
});

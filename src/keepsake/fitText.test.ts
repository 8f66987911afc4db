import { describe, expect, it } from "vitest";
import { fitText } from "./fitText";
import { hasLoneSurrogate, measure } from "./fixtures";

describe("fitText", () => {
  const font = { size: 100, weight: 700 } as const;
  it.each([
    { name: "fits", text: "Mia", width: 1000, minimum: 50, expected: { text: "Mia", size: 100 } },
    {
      name: "shrinks to fit",
      text: "abcdefghij",
      width: 280,
      minimum: 40,
      expected: { text: "abcdefghij", size: 50 },
    },
    {
      name: "cut at the smallest size",
      text: "abcdefghij",
      width: 110,
      minimum: 40,
      expected: { text: "abcd…", size: 40 },
    },
  ])("$name", ({ text, width, minimum, expected }) => {
    const fitted = fitText(text, font, width, measure, minimum);
    expect({ text: fitted.text, size: fitted.font.size }).toEqual(expected);
    expect(measure(fitted.text, fitted.font)).toBeLessThanOrEqual(width);
  });

  // Every width from wide to narrow, so that some cut falls inside a pair whatever the measure.
  it.each([
    { name: "emoji", text: "👶🏻🍼🦷".repeat(12) },
    { name: "Chinese and emoji", text: "小米粒儿👶".repeat(10) },
    { name: "a rare Chinese character outside the basic plane", text: "𠀋𡈽𤭢".repeat(10) },
  ])("never cuts a surrogate pair in two: $name", ({ text }) => {
    for (let width = 60; width <= 1200; width += 7) {
      const fitted = fitText(text, font, width, measure, 40);
      expect(hasLoneSurrogate(fitted.text), `${width}: ${fitted.text}`).toBe(false);
      expect(fitted.text.endsWith("…") || fitted.text === text).toBe(true);
    }
  });
});

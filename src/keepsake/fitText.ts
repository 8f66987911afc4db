import type { Font, MeasureText, TextItem } from "./keepsakeItems";

const ELLIPSIS = "…";

/**
 * The text at the largest size from `font.size` down to `minimumSize` that fits the width; at the
 * smallest size, cut and ended with an ellipsis where it still does not fit.
 */
export function fitText(
  text: string,
  font: Font,
  maxWidth: number,
  measure: MeasureText,
  minimumSize = font.size,
): { text: string; font: Font } {
  const width = measure(text, font);
  if (width <= maxWidth) return { text, font };
  const size = Math.max(minimumSize, Math.floor((font.size * maxWidth) / width));
  const sized = { ...font, size };
  if (measure(text, sized) <= maxWidth) return { text, font: sized };
  // Cut by whole characters (code points), so that no surrogate pair is split.
  const characters = Array.from(text);
  let kept = characters.length;
  while (kept > 0 && measure(characters.slice(0, kept).join("") + ELLIPSIS, sized) > maxWidth) kept -= 1;
  return { text: characters.slice(0, kept).join("") + ELLIPSIS, font: sized };
}

/** A line of text, fitted to the width it may take. */
export function textLine(
  text: string,
  position: { x: number; y: number; align: TextItem["align"] },
  font: Font,
  colour: string,
  maxWidth: number,
  measure: MeasureText,
  minimumSize?: number,
): TextItem {
  const fitted = fitText(text, font, maxWidth, measure, minimumSize);
  return { kind: "text", ...position, ...fitted, colour };
}

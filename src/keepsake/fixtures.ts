import type { MeasureText } from "./keepsakeItems";

/**
 * Chinese characters and emoji a full em wide, everything else a little over half: a character
 * outside the basic plane is wider than either half of its surrogate pair, as on a canvas.
 */
export const measure: MeasureText = (text, { size }) =>
  Array.from(text).reduce(
    (width, character) =>
      width +
      (/[\u3000-\u9fff]/.test(character) || (character.codePointAt(0) ?? 0) > 0xffff ? 1 : 0.55) * size,
    0,
  );

/** Half of a surrogate pair on its own: what a cut by UTF-16 units leaves of an emoji. */
export function hasLoneSurrogate(text: string): boolean {
  return /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

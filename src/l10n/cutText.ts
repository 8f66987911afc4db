/**
 * `text` cut to at most `length` characters, the last of them "…". Reads only the start, so that a
 * name of millions of characters costs no more than a short one, and never splits a character that
 * takes two UTF-16 units.
 */
export function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  // Enough units for length + 1 characters, however many of them take two units.
  const head = Array.from(text.slice(0, 2 * length + 2));
  if (head.length <= length && text.length <= 2 * length + 2) return text;
  return `${head.slice(0, length - 1).join("")}…`;
}

/** Letters, digits and marks of any script are kept; everything else becomes one hyphen. */
function fileNamePart(name: string): string {
  const safe = name
    .normalize("NFC")
    .replace(/[^\p{L}\p{N}\p{M}]+/gu, "-")
    .replace(/^-+|-+$/g, "");
  return Array.from(safe).slice(0, 40).join("").replace(/-+$/, "");
}

/** For example "milkbud-chart-Mia-2026-12-20.png"; a name with nothing usable leaves its part out. */
export function keepsakeFileName(name: string, day: string): string {
  const part = fileNamePart(name);
  return part === "" ? `milkbud-chart-${day}.png` : `milkbud-chart-${part}-${day}.png`;
}

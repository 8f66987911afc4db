import type { BabyRecord } from "../model";

/**
 * The header is drawn again only when the selected baby changes by value: keeps `previous` when
 * both are none or their stored texts are equal, else takes `current`.
 */
export function nextHeaderBaby(
  previous: BabyRecord | undefined,
  current: BabyRecord | undefined,
): BabyRecord | undefined {
  if (previous === undefined || current === undefined) return previous === current ? previous : current;
  return previous.toJson() === current.toJson() ? previous : current;
}

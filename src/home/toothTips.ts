import { type MessageCatalogue, toothTipKey } from "../l10n";
import { TOOTH_COUNT } from "../model";

/** The twenty tips in tooth-index order, in the catalogue's active language. */
export function toothTips(catalogue: Pick<MessageCatalogue, "text">): string[] {
  return Array.from({ length: TOOTH_COUNT }, (_, toothIndex) => catalogue.text(toothTipKey(toothIndex)));
}

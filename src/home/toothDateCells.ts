import type { MessageKey } from "../l10n";
import type { BabyListModel, ToothDateKind } from "../model";

/** One date cell of the tooth record panel: the date it shows and edits, and its title. */
export interface ToothDateCellModel {
  readonly kind: ToothDateKind;
  readonly titleKey: MessageKey;
}

/** The panel's two cells, eruption first. */
export const TOOTH_DATE_CELLS: readonly ToothDateCellModel[] = [
  { kind: "eruption", titleKey: "homeMengChu" },
  { kind: "shedding", titleKey: "homeTuoLuo" },
];

/**
 * One of the selected baby's dates for a tooth, undefined while it is not recorded or no baby is
 * selected: what a tooth and a panel cell follow, so that an edit renders only the two that show it.
 */
export function selectedToothDate(
  babyList: Pick<BabyListModel, "findBaby" | "selectedBabyId">,
  tooth: number,
  kind: ToothDateKind,
): number | undefined {
  return babyList.findBaby(babyList.selectedBabyId)?.toothDates(tooth)[kind];
}

import type { MessageKey } from "../l10n";
import type { BabyRecord, ToothDateKind } from "../model";

/** One date cell of the tooth record panel: its title, the date it shows and the date it edits. */
export interface ToothDateCellModel {
  readonly kind: ToothDateKind;
  readonly titleKey: MessageKey;
  readonly date: number | undefined;
}

/** The panel's two cells for a tooth, eruption first. */
export function toothDateCells(record: BabyRecord, tooth: number): readonly ToothDateCellModel[] {
  const { eruption, shedding } = record.toothDates(tooth);
  return [
    { kind: "eruption", titleKey: "homeMengChu", date: eruption },
    { kind: "shedding", titleKey: "homeTuoLuo", date: shedding },
  ];
}

import { type BabyRecord, TOOTH_COUNT, type ToothDates } from "../model";

/** The record's two dates of every tooth, in tooth-index order: the picture's only read of a record's teeth. */
export function keepsakeTeeth(record: BabyRecord): ToothDates[] {
  return Array.from({ length: TOOTH_COUNT }, (_, toothIndex) => record.toothDates(toothIndex));
}

import { type BabyRecord, TOOTH_COUNT } from "../model";
import { type ToothDates, toothDates } from "./toothLayout";

/** The record's two dates of every tooth, in tooth-index order: the picture's only read of a record's teeth. */
export function keepsakeTeeth(record: BabyRecord): ToothDates[] {
  return Array.from({ length: TOOTH_COUNT }, (_, toothIndex) => toothDates(record.teeth, toothIndex));
}

import { BabyRecord, TOOTH_COUNT } from "../model";

/** The name as saved: without the blanks around it (a name of blanks only is no name). */
export function savedName(name: string): string {
  return name.trim();
}

/** Done may be pressed once there is a name with something other than blanks, and a birthday. */
export function isDoneActive(name: string, birthday: number | undefined): boolean {
  return savedName(name).length > 0 && birthday !== undefined;
}

/**
 * The record Done hands back. In edit mode it keeps the edited baby's id and its own tooth list, so
 * saving replaces that baby with its dates intact; in add mode id 0 asks the list to add it.
 */
export function editedBabyRecord(edited: BabyRecord | undefined, name: string, birthday: number): BabyRecord {
  return edited === undefined
    ? new BabyRecord(0, savedName(name), birthday)
    : edited.withDetails(savedName(name), birthday);
}

/** The earliest date recorded for any tooth, which the birthday may not pass; undefined while none is. */
export function earliestToothDate(record: BabyRecord): number | undefined {
  const recorded = Array.from({ length: TOOTH_COUNT }, (_, tooth) => record.toothDates(tooth))
    .flatMap(({ eruption, shedding }) => [eruption, shedding])
    .filter((day): day is number => day !== undefined);
  return recorded.length === 0 ? undefined : Math.min(...recorded);
}

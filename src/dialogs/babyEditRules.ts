import { BabyRecord } from "../model";

/** Done may be pressed once there is a name (spaces count, nothing is trimmed) and a birthday. */
export function isDoneActive(name: string, birthday: number | undefined): boolean {
  return name.length > 0 && birthday !== undefined;
}

/**
 * The record Done hands back. In edit mode it keeps the edited baby's id and its own tooth list, so
 * saving replaces that baby with its dates intact; in add mode id 0 asks the list to add it.
 */
export function editedBabyRecord(edited: BabyRecord | undefined, name: string, birthday: number): BabyRecord {
  return edited === undefined ? new BabyRecord(0, name, birthday) : edited.withDetails(name, birthday);
}

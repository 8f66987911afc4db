import { BabyRecord } from "./BabyRecord";

/** A local midnight, as the date picker stores it. */
export function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

export function babyWithId(id: number, name = `Baby ${id}`): BabyRecord {
  return new BabyRecord(id, name, localMidnight(2023, 5, 10));
}

export const nullTeethJson = `[${Array(40).fill("null").join(",")}]`;

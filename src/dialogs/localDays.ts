import { formatDate } from "../datetime";

/** The first day the date picker offers, as the picker's local YYYY-MM-DD text. */
export const FIRST_PICKABLE_DAY = "2000-01-01";

/**
 * The local calendar day of an instant as YYYY-MM-DD, written as the app writes every day. Not
 * `toISOString`, which gives the UTC day: east of Greenwich, yesterday in the early morning.
 */
export function localDayText(instant: Date): string {
  return formatDate(instant, "Y-m-d");
}

/**
 * Local midnight at the start of the day a picker value names, in milliseconds, or undefined when
 * the value does not start with a real YYYY-MM-DD day. The fields are read one by one: parsing the
 * text with `Date` would read a bare date as UTC midnight.
 */
export function localMidnightOfDay(value: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.slice(0, 10));
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, day);
  // Date rolls 2023-02-30 over into March; such a value is not a day.
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) {
    return undefined;
  }
  return midnight.getTime();
}

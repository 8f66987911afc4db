import { daysFromCivil, millisecondsPerDay, millisecondsPerMinute, requireValidDate } from "./calendar";

/** The first day the date picker offers, as the picker's local YYYY-MM-DD text. */
export const FIRST_PICKABLE_DAY = "2000-01-01";

const dayTextPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local calendar day of an instant as YYYY-MM-DD, written as the app writes every day. Not
 * `toISOString`, which gives the UTC day: east of Greenwich, yesterday in the early morning.
 */
export function localDayText(instant: Date): string {
  // Written here rather than with formatDate, whose zone names the first screen need not load.
  requireValidDate(instant, "dateTime");
  const twoDigits = (value: number) => String(value).padStart(2, "0");
  return `${instant.getFullYear()}-${twoDigits(instant.getMonth() + 1)}-${twoDigits(instant.getDate())}`;
}

/**
 * Local midnight at the start of the day a picker value names, in milliseconds, or undefined when
 * the value does not start with a real YYYY-MM-DD day. The fields are read one by one: parsing the
 * text with `Date` would read a bare date as UTC midnight.
 */
export function localMidnightOfDay(value: string): number | undefined {
  const match = dayTextPattern.exec(value.slice(0, 10));
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, day);
  // Date rolls 2023-02-30 over into March; such a value is not a day.
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) {
    return undefined;
  }
  return midnight.getTime();
}

/** True for exactly a real calendar day written YYYY-MM-DD, nothing before or after it. */
export function isDayText(value: unknown): value is string {
  return typeof value === "string" && dayTextPattern.test(value) && localMidnightOfDay(value) !== undefined;
}

const millisecondsPerHour = 3_600_000;
// Time zones lie between UTC−12 and UTC+14, so the local midnight that begins a day lies between
// 14 hours before and 12 hours after that day's midnight in UTC.
const earliestMidnight = -14 * millisecondsPerHour;
const latestMidnight = 12 * millisecondsPerHour;

/**
 * The calendar day a stored date stands for, as YYYY-MM-DD. `recordedDay` is the day text stored
 * beside the milliseconds when the date was picked; it counts when it is a real day whose local
 * midnight, in some time zone, the milliseconds can be. Otherwise (older records have none, or the
 * milliseconds were changed without it) the day is the local day of the milliseconds.
 */
export function calendarDayOf(milliseconds: number, recordedDay: unknown): string {
  if (isDayText(recordedDay)) {
    const [year, month, day] = recordedDay.split("-").map(Number);
    const utcMidnight = daysFromCivil({ year, month, day }) * millisecondsPerDay;
    const offset = milliseconds - utcMidnight;
    if (offset >= earliestMidnight && offset <= latestMidnight) return recordedDay;
  }
  return inferredDayOf(milliseconds);
}

/**
 * The day that milliseconds without a day text stand for. Earlier versions stored the local
 * midnight of the picked day in the phone's zone then, which may not be the zone now: the day is
 * the one whose midnight the milliseconds are at some UTC offset from −12 to +14 hours, taking the
 * offset nearest the phone's own on that date when two fit. Read in the zone now instead, a date
 * recorded east of here would show a day earlier.
 */
export function inferredDayOf(milliseconds: number): string {
  const phoneOffset = -new Date(milliseconds).getTimezoneOffset() * millisecondsPerMinute;
  const sinceUtcMidnight = ((milliseconds % millisecondsPerDay) + millisecondsPerDay) % millisecondsPerDay;
  // At offset o the milliseconds are a midnight when milliseconds + o is a whole UTC day.
  const fitting = [-sinceUtcMidnight, millisecondsPerDay - sinceUtcMidnight].filter(
    (offset) => offset >= -latestMidnight && offset <= -earliestMidnight,
  );
  const offset = fitting.reduce((nearest, candidate) =>
    Math.abs(candidate - phoneOffset) < Math.abs(nearest - phoneOffset) ? candidate : nearest,
  );
  const midnight = new Date(milliseconds + offset);
  const year = midnight.getUTCFullYear();
  // Beyond four-digit years no day text fits; such dates read as before, in the zone now.
  if (year < 0 || year > 9999) return localDayText(new Date(milliseconds));
  const twoDigits = (value: number) => String(value).padStart(2, "0");
  return `${String(year).padStart(4, "0")}-${twoDigits(midnight.getUTCMonth() + 1)}-${twoDigits(midnight.getUTCDate())}`;
}

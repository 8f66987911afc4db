// Gregorian calendar arithmetic on plain numbers. The span code works on day numbers rather than Date
// objects because a local wall-clock value near the ends of the Date range lies outside that range.

export const millisecondsPerSecond = 1000;
export const millisecondsPerMinute = 60 * millisecondsPerSecond;
export const millisecondsPerHour = 60 * millisecondsPerMinute;
export const millisecondsPerDay = 24 * millisecondsPerHour;

/** The range of a Date: 100 000 000 days either side of the epoch, in milliseconds. */
export const LARGEST_DATE_MILLISECONDS = 8_640_000_000_000_000;

/** Whole milliseconds that a Date can hold: the only numbers that can stand for a stored day. */
export function isDateMilliseconds(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= LARGEST_DATE_MILLISECONDS;
}

export interface CivilDate {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const daysPerMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : daysPerMonth[month - 1];
}

/** 1 January is day 1. */
export function dayOfYear(date: CivilDate): number {
  let days = date.day;
  for (let month = 1; month < date.month; month++) days += daysInMonth(date.year, month);
  return days;
}

// Days since 1970-01-01 and back, after Howard Hinnant's algorithms: eras of 400 years, each 146 097 days,
// with years counted from 1 March so that the leap day falls at the end.
export function daysFromCivil({ year, month, day }: CivilDate): number {
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfMarchYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfMarchYear;
  return era * 146097 + dayOfEra - 719468;
}

export function civilFromDays(daysSinceEpoch: number): CivilDate {
  const shifted = daysSinceEpoch + 719468;
  const era = Math.floor(shifted / 146097);
  const dayOfEra = shifted - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfMarchYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfMarchYear + 2) / 153);
  const day = dayOfMarchYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

/**
 * The local date and time of the instant written as if it were UTC, in milliseconds. Local midnights are
 * whole days apart in this scale whatever daylight-saving changes lie between them.
 */
export function localWallClockMilliseconds(dateTime: Date): number {
  const days = daysFromCivil({
    year: dateTime.getFullYear(),
    month: dateTime.getMonth() + 1,
    day: dateTime.getDate(),
  });
  const timeOfDay =
    dateTime.getHours() * millisecondsPerHour +
    dateTime.getMinutes() * millisecondsPerMinute +
    dateTime.getSeconds() * millisecondsPerSecond +
    dateTime.getMilliseconds();
  return days * millisecondsPerDay + timeOfDay;
}

export function requireValidDate(dateTime: Date, what: string): void {
  if (Number.isNaN(dateTime.getTime())) throw new RangeError(`${what} is an invalid date-time`);
}

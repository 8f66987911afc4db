import {
  type CivilDate,
  civilFromDays,
  daysFromCivil,
  daysInMonth,
  isLeapYear,
  localWallClockMilliseconds,
  millisecondsPerDay,
  millisecondsPerHour,
  millisecondsPerMinute,
  millisecondsPerSecond,
  requireValidDate,
} from "./calendar";

/** The calendar units a span text can contain, in the order they are written. */
export type TimeUnit = "year" | "month" | "day";

const timeUnits: readonly TimeUnit[] = ["year", "month", "day"];

/** A unit's suffix, either fixed or chosen for the count it follows (for a language's plural forms). */
export type UnitName = string | ((count: number) => string);

// The cursor walks forward from the earlier date-time in whole days, so it is kept as a day number; its time
// of day never changes.

/**
 * The day number of the start's anniversary `years` on. Someone born on 29 February has their birthday on
 * 29 February in leap years and on 1 March in the others, counted from the start itself so that a year
 * on 1 March does not drag the leap years' birthdays along with it.
 */
function anniversary(start: CivilDate, years: number): number {
  const year = start.year + years;
  const isLeapDay = start.month === 2 && start.day === 29;
  if (isLeapDay && !isLeapYear(year)) return daysFromCivil({ year, month: 3, day: 1 });
  return daysFromCivil({ year, month: start.month, day: start.day });
}

/** Whole years from the start's day to the last anniversary on or before the later day. */
function countYears(walk: { cursorDay: number; remainingDays: number }): number {
  const start = civilFromDays(walk.cursorDay);
  const laterDay = walk.cursorDay + walk.remainingDays;
  let years = civilFromDays(laterDay).year - start.year;
  while (years > 0 && anniversary(start, years) > laterDay) years -= 1;
  const reached = anniversary(start, years);
  walk.remainingDays = laterDay - reached;
  walk.cursorDay = reached;
  return years;
}

function monthLength(cursorDay: number): number {
  const { year, month } = civilFromDays(cursorDay);
  return daysInMonth(year, month);
}

/** Takes as many steps of the length function as fit in the days left; returns the count. */
function countSteps(
  walk: { cursorDay: number; remainingDays: number },
  stepLength: (cursorDay: number) => number,
): number {
  let count = 0;
  for (let step = stepLength(walk.cursorDay); walk.remainingDays >= step; step = stepLength(walk.cursorDay)) {
    walk.remainingDays -= step;
    walk.cursorDay += step;
    count += 1;
  }
  return count;
}

/**
 * The time from one date-time to another in years, months and days, e.g. "1 Years 2 Months 5 Days" with
 * the suffixes " Years", " Months" and " Days". The parts under a day are rounded into the days; spans
 * under a day give the empty text, and a span that runs backwards is prefixed with "- ".
 */
export function describeSpan(from: Date, unitNames: Record<TimeUnit, UnitName>, until: Date): string {
  requireValidDate(from, "from");
  requireValidDate(until, "until");
  // Spans are counted between local wall-clock times, so that local midnights on either side of a
  // daylight-saving change are still whole days apart and the month of the cursor is read correctly.
  const fromWallClock = localWallClockMilliseconds(from);
  const untilWallClock = localWallClockMilliseconds(until);
  const backwards = untilWallClock < fromWallClock;
  const earlier = backwards ? untilWallClock : fromWallClock;
  const later = backwards ? fromWallClock : untilWallClock;

  // Whole days and the rest kept apart, so that spans near the ends of the Date range stay exact.
  const earlierDay = Math.floor(earlier / millisecondsPerDay);
  const laterDay = Math.floor(later / millisecondsPerDay);
  let remainingDays = laterDay - earlierDay;
  let restMilliseconds = later - laterDay * millisecondsPerDay - (earlier - earlierDay * millisecondsPerDay);
  if (restMilliseconds < 0) {
    restMilliseconds += millisecondsPerDay;
    remainingDays -= 1;
  }
  if (remainingDays === 0) return "";

  // Both directions measure from the earlier date-time, so a span and its reverse have the same size.
  const walk = { cursorDay: earlierDay, remainingDays };
  const counts: Record<TimeUnit, number> = { year: 0, month: 0, day: 0 };
  counts.year = countYears(walk);
  counts.month = countSteps(walk, monthLength);
  counts.day = walk.remainingDays;

  let hours = Math.floor(restMilliseconds / millisecondsPerHour);
  let minutes = Math.floor((restMilliseconds % millisecondsPerHour) / millisecondsPerMinute);
  let seconds = Math.floor((restMilliseconds % millisecondsPerMinute) / millisecondsPerSecond);
  const milliseconds = restMilliseconds % millisecondsPerSecond;
  // Each carry can tip the next unit over its half, so that e.g. 11:29:30 becomes one more day.
  if (milliseconds >= 500) seconds += 1;
  if (seconds >= 30) minutes += 1;
  if (minutes >= 30) hours += 1;
  if (hours >= 12) counts.day += 1;

  // Days that reach the length of the month before the later date's month count as a month, so that
  // 31 January to 1 March reads as one month. The months are not carried into a year.
  const { year: laterYear, month: laterMonth } = civilFromDays(laterDay);
  const previousMonthLength = laterMonth === 1 ? 31 : daysInMonth(laterYear, laterMonth - 1);
  if (counts.day >= previousMonthLength) {
    counts.day = 0;
    counts.month += 1;
  }

  const text = timeUnits
    .filter((unit) => counts[unit] !== 0)
    .map((unit) => {
      const name = unitNames[unit];
      return `${counts[unit]}${typeof name === "string" ? name : name(counts[unit])}`;
    })
    .join(" ");
  return backwards ? `- ${text}` : text;
}

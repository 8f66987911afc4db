import { FIRST_PICKABLE_DAY, localDayText, localMidnightOfDay } from "../datetime";

/** The last day a picker's YYYY-MM-DD text can name. */
const LAST_SHOWABLE_DAY = "9999-12-31";

export type ToothDateKind = "eruption" | "shedding";

/** The recorded days of one tooth and its baby that bound each other. */
export interface ToothDays {
  birthday: number;
  eruption?: number;
  shedding?: number;
}

/** How a picker is opened; see `pickDay`. Days are stored milliseconds. */
export interface PickDayOptions {
  /** The first and last days it may offer; an end left out is bounded only by 2000-01-01 or today. */
  first?: number;
  last?: number;
  /** The saved day, which the picker opens on, selected; today when there is none. */
  selected?: number;
  /** Offers a Clear button, which answers null. */
  clearable?: boolean;
}

/**
 * The picker for one of a tooth's dates opens on that date and can clear it, once there is one to clear. A tooth comes in on or after
 * the birthday and no later than it falls out; it falls out on or after it came in, or, with no eruption
 * recorded, on or after the birthday.
 */
export function toothDatePickOptions(kind: ToothDateKind, days: ToothDays): PickDayOptions {
  const { birthday, eruption, shedding } = days;
  const bounds = kind === "eruption" ? { first: birthday, last: shedding } : { first: eruption ?? birthday };
  return { selected: days[kind], ...bounds, clearable: days[kind] !== undefined };
}

/**
 * The picker a tooth's panel most likely opens next: the eruption's until it is recorded, then the
 * shedding's until that is, then the eruption's again.
 */
export function likelyToothDatePick(days: ToothDays): PickDayOptions {
  const kind = days.eruption !== undefined && days.shedding === undefined ? "shedding" : "eruption";
  return toothDatePickOptions(kind, days);
}

/**
 * The birthday's picker opens on the birthday, if there is one yet, and cannot clear it. A baby is born no
 * later than the earliest date recorded for any of its teeth.
 */
export function birthdayPickOptions(
  birthday: number | undefined,
  earliestToothDate: number | undefined,
): PickDayOptions {
  return { selected: birthday, last: earliestToothDate, clearable: false };
}

/** What the calendar is given, as its YYYY-MM-DD texts. */
export interface PickerWindow {
  min: string;
  max: string;
  /** The day it opens on, selected. */
  value: string;
}

const millisecondsPerDay = 86_400_000;

/**
 * Local midnight at the start of the day of `milliseconds`, with days far outside `[first, last]`
 * brought to within two days of it first: which side they lie on is all that counts, and a local midnight
 * near the ends of the Date range can lie outside it.
 */
function startOfDay(milliseconds: number, first: number, last: number): number {
  const near = Math.min(
    Math.max(milliseconds, first - 2 * millisecondsPerDay),
    last + 2 * millisecondsPerDay,
  );
  const instant = new Date(near);
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate()).getTime();
}

/**
 * The days the calendar offers and the one it opens on: `first` to `last` held within 2000-01-01 and the
 * later of today and the saved day, and `selected` (else today) moved to the nearest offered day. A day
 * saved in a zone further east can lie after today here; it stays offered, so that OK keeps it. A record
 * stored out of order can give bounds that cross; the calendar then offers every day from 2000-01-01 on,
 * so that the record can still be opened and put right.
 */
export function pickerWindow({ first, last, selected }: PickDayOptions, now: Date): PickerWindow {
  const firstPickable = localMidnightOfDay(FIRST_PICKABLE_DAY) as number;
  const lastShowable = localMidnightOfDay(LAST_SHOWABLE_DAY) as number;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const savedDay =
    selected === undefined
      ? today
      : startOfDay(Math.min(selected, lastShowable), firstPickable, lastShowable);
  // A clock set before 2000 still leaves the first day to pick.
  const lastPickable = Math.max(today, savedDay, firstPickable);
  const dayOf = (milliseconds: number) => startOfDay(milliseconds, firstPickable, lastPickable);
  let min = Math.max(firstPickable, dayOf(first ?? firstPickable));
  let max = Math.min(lastPickable, dayOf(last ?? lastPickable));
  if (min > max) {
    min = firstPickable;
    max = lastPickable;
  }
  const value = Math.min(max, Math.max(min, dayOf(selected ?? today)));
  return {
    min: localDayText(new Date(min)),
    max: localDayText(new Date(max)),
    value: localDayText(new Date(value)),
  };
}

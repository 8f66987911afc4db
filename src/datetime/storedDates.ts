import { MessageCatalogue, type MessageKey, pluralCategory } from "../l10n";
import { isDateMilliseconds, LARGEST_DATE_MILLISECONDS } from "./calendar";
import { describeSpan, type UnitName } from "./describeSpan";
import { localDayText } from "./localDays";

/** The local date-time of a stored date, refusing values that no Date can hold. */
function localDateTimeOf(millisecondsSinceEpoch: number): Date {
  if (!isDateMilliseconds(millisecondsSinceEpoch)) {
    throw new RangeError(
      `millisecondsSinceEpoch must be whole milliseconds between -${LARGEST_DATE_MILLISECONDS} and ${LARGEST_DATE_MILLISECONDS}, but was ${millisecondsSinceEpoch}`,
    );
  }
  return new Date(millisecondsSinceEpoch);
}

/** A stored date as the user reads it, e.g. "2023-05-07". */
export function dateText(millisecondsSinceEpoch: number): string {
  return localDayText(localDateTimeOf(millisecondsSinceEpoch));
}

/**
 * A unit's suffix in the active language: the message for "one" where the language has that form (English
 * "1 Year"), else the usual one. Chinese has no plural forms, so its texts never change with the count.
 */
function unitName(messages: MessageCatalogue, other: MessageKey, one: MessageKey): UnitName {
  return (count) => messages.text(pluralCategory(messages, count) === "one" ? one : other);
}

/** The baby's age on a stored date, e.g. "1 Year 2 Months 5 Days", or "Just Born" within the first day. */
export function ageText(birthMillisecondsSinceEpoch: number, dateMillisecondsSinceEpoch: number): string {
  const birth = localDateTimeOf(birthMillisecondsSinceEpoch);
  const date = localDateTimeOf(dateMillisecondsSinceEpoch);
  const messages = MessageCatalogue.current;
  const span = describeSpan(
    birth,
    {
      year: unitName(messages, "homeYear", "homeYearOne"),
      month: unitName(messages, "homeMonth", "homeMonthOne"),
      day: unitName(messages, "homeDay", "homeDayOne"),
    },
    date,
  );
  return span === "" ? messages.text("homeJust") : span;
}

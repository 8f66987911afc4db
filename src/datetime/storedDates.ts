import { MessageCatalogue } from "../l10n";
import { isDateMilliseconds, LARGEST_DATE_MILLISECONDS } from "./calendar";
import { describeSpan } from "./describeSpan";
import { formatDate } from "./formatDate";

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
  return formatDate(localDateTimeOf(millisecondsSinceEpoch), "Y-m-d");
}

/** The baby's age on a stored date, e.g. "1 Years 2 Months 5 Days", or "Just Born" within the first day. */
export function ageText(birthMillisecondsSinceEpoch: number, dateMillisecondsSinceEpoch: number): string {
  const birth = localDateTimeOf(birthMillisecondsSinceEpoch);
  const date = localDateTimeOf(dateMillisecondsSinceEpoch);
  const messages = MessageCatalogue.current;
  const span = describeSpan(
    birth,
    { year: messages.text("homeYear"), month: messages.text("homeMonth"), day: messages.text("homeDay") },
    date,
  );
  return span === "" ? messages.text("homeJust") : span;
}

import {
  dayOfYear,
  localWallClockMilliseconds,
  millisecondsPerMinute,
  millisecondsPerSecond,
  requireValidDate,
} from "./calendar";
import { timeZoneAbbreviations } from "./timeZoneAbbreviations";

export type DateTimeZone = "local" | "utc";

const weekdayNames = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;
const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** The fields of one date-time as seen in its zone; month is 1 to 12, weekday 0 (Sunday) to 6. */
interface Fields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMilliseconds: number;
  zoneName: () => string;
}

function fieldsOf(dateTime: Date, zone: DateTimeZone): Fields {
  if (zone === "utc") {
    return {
      year: dateTime.getUTCFullYear(),
      month: dateTime.getUTCMonth() + 1,
      day: dateTime.getUTCDate(),
      weekday: dateTime.getUTCDay(),
      hour: dateTime.getUTCHours(),
      minute: dateTime.getUTCMinutes(),
      second: dateTime.getUTCSeconds(),
      millisecond: dateTime.getUTCMilliseconds(),
      offsetMilliseconds: 0,
      zoneName: () => "UTC",
    };
  }
  return {
    year: dateTime.getFullYear(),
    month: dateTime.getMonth() + 1,
    day: dateTime.getDate(),
    weekday: dateTime.getDay(),
    hour: dateTime.getHours(),
    minute: dateTime.getMinutes(),
    second: dateTime.getSeconds(),
    millisecond: dateTime.getMilliseconds(),
    // getTimezoneOffset() is whole minutes, which loses the seconds of historical local mean times.
    offsetMilliseconds: localWallClockMilliseconds(dateTime) - dateTime.getTime(),
    zoneName: () => localZoneName(dateTime),
  };
}

function localZoneName(dateTime: Date): string {
  // A new formatter each time, so that a change of the platform's zone is seen.
  const parts = new Intl.DateTimeFormat("en-US", { timeZoneName: "long" }).formatToParts(dateTime);
  return parts.find((part) => part.type === "timeZoneName")?.value ?? "";
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function ordinalSuffix(day: number): string {
  if (day === 1 || day === 21 || day === 31) return "st";
  if (day === 2 || day === 22) return "nd";
  if (day === 3 || day === 23) return "rd";
  return "th";
}

/** The offset as sign, hours and minutes (seconds dropped), e.g. "+0800", or "+08:00" with a colon. */
export function offsetText(offsetMilliseconds: number, separator: "" | ":"): string {
  const totalMinutes = Math.trunc(offsetMilliseconds / millisecondsPerMinute);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = Math.abs(totalMinutes) - Math.abs(hours) * 60;
  // Signed by the whole offset, not by the hours, so that -00:30 does not come out as +00:30.
  const sign = totalMinutes < 0 ? "-" : "+";
  return `${sign}${twoDigits(Math.abs(hours))}${separator}${twoDigits(minutes)}`;
}

/** The short name of a zone from its long name, as the token T writes it. */
export function timeZoneAbbreviation(zoneName: string, offsetMilliseconds: number): string {
  if (Math.trunc(offsetMilliseconds / millisecondsPerSecond) === 0) return "GMT";
  if (zoneName.startsWith("UTC")) return /[+-][0-9]{2}$/.test(zoneName) ? `${zoneName}00` : zoneName;
  // Some platforms already give the abbreviation.
  if (/^[A-Z]{1,5}$/.test(zoneName)) return zoneName;
  const row = timeZoneAbbreviations.find(([longName]) => longName === zoneName);
  return row ? row[1] : `UTC${offsetText(offsetMilliseconds, "")}`;
}

/** Seconds since the epoch, halves rounded away from zero (Math.round would take -1.5 to -1). */
function epochSeconds(dateTime: Date): number {
  const milliseconds = dateTime.getTime();
  const seconds = Math.trunc(milliseconds / millisecondsPerSecond);
  const rest = milliseconds - seconds * millisecondsPerSecond;
  if (rest >= 500) return seconds + 1;
  if (rest <= -500) return seconds - 1;
  return seconds;
}

function tokenText(token: string, fields: Fields, dateTime: Date, zone: DateTimeZone): string | undefined {
  switch (token) {
    case "d":
      return twoDigits(fields.day);
    case "j":
      return String(fields.day);
    case "D":
      return weekdayNames[fields.weekday].slice(0, 3);
    case "l":
      return weekdayNames[fields.weekday];
    case "S":
      return ordinalSuffix(fields.day);
    case "z":
      return String(dayOfYear(fields));
    case "F":
      return monthNames[fields.month - 1];
    case "M":
      return monthNames[fields.month - 1].slice(0, 3);
    case "m":
      return twoDigits(fields.month);
    case "n":
      return String(fields.month);
    case "Y":
      return String(fields.year);
    case "y":
      return String(fields.year).slice(-2);
    case "a":
      return fields.hour < 12 ? "am" : "pm";
    case "A":
      return fields.hour < 12 ? "AM" : "PM";
    case "g":
      return String(fields.hour % 12 || 12);
    case "h":
      return twoDigits(fields.hour % 12 || 12);
    case "G":
      return String(fields.hour);
    case "H":
      return twoDigits(fields.hour);
    case "i":
      return twoDigits(fields.minute);
    case "s":
      return twoDigits(fields.second);
    case "v":
      return String(fields.millisecond).padStart(3, "0");
    case "u":
      // A Date holds whole milliseconds, so the microseconds within the millisecond are always 0.
      return "000";
    case "e":
      return fields.zoneName();
    case "O":
      return offsetText(fields.offsetMilliseconds, "");
    case "P":
      return offsetText(fields.offsetMilliseconds, ":");
    case "T":
      return timeZoneAbbreviation(fields.zoneName(), fields.offsetMilliseconds);
    case "c":
      return formatDate(dateTime, "Y-m-d\\TH:i:sP", zone);
    case "r":
      return formatDate(dateTime, "D, d M Y H:i:s O", zone);
    case "U":
      return String(epochSeconds(dateTime));
    default:
      return undefined;
  }
}

/**
 * Writes the date-time by a pattern of one-letter tokens (d, m, Y, H, i, s, …). Other characters are
 * copied; a backslash makes the next character literal, and a backslash at the very end writes nothing.
 */
export function formatDate(dateTime: Date, pattern: string, zone: DateTimeZone = "local"): string {
  requireValidDate(dateTime, "dateTime");
  const fields = fieldsOf(dateTime, zone);
  let result = "";
  let escaped = false;
  for (const character of pattern.split("")) {
    if (escaped) {
      escaped = false;
      result += character;
      continue;
    }
    const text = tokenText(character, fields, dateTime, zone);
    if (text !== undefined) result += text;
    else if (character === "\\") escaped = true;
    else result += character;
  }
  return result;
}

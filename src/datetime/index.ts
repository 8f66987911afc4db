export { isDateMilliseconds, LARGEST_DATE_MILLISECONDS } from "./calendar";
export { describeSpan, type TimeUnit, type UnitName } from "./describeSpan";
export { type DateTimeZone, formatDate } from "./formatDate";
export { calendarDayOf, FIRST_PICKABLE_DAY, isDayText, localDayText, localMidnightOfDay } from "./localDays";
export { ageText, dateText } from "./storedDates";

export { describeSpan, type TimeUnit } from "./describeSpan";
export { type DateTimeZone, formatDate } from "./formatDate";
export { ageText, dateText } from "./storedDates";

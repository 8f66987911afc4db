/** A build setting's value: the variable as given, trimmed, or the fallback when it is unset or blank. */
export function settingValue(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

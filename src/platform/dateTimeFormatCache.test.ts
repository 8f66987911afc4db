import { describe, expect, it } from "vitest";
import { cachingDateTimeFormat } from "./dateTimeFormatCache";

const Cached = cachingDateTimeFormat(Intl.DateTimeFormat);
const day = new Date(Date.UTC(2024, 1, 29));

describe("cachingDateTimeFormat", () => {
  it("shares one formatter per locale and options, whatever their order, with or without new", () => {
    const first = new Cached("zh-Hans", { month: "long", timeZone: "UTC" });
    expect(new Cached("zh-Hans", { timeZone: "UTC", month: "long" })).toBe(first);
    expect(
      (Cached as unknown as (...args: unknown[]) => unknown)("zh-Hans", { month: "long", timeZone: "UTC" }),
    ).toBe(first);
    expect(new Cached(["zh-Hans"], { month: "long", timeZone: "UTC" })).toBe(first);
  });

  it.each([
    { name: "another locale", locales: "en-US", options: { month: "long", timeZone: "UTC" } },
    { name: "other options", locales: "zh-Hans", options: { month: "short", timeZone: "UTC" } },
    { name: "another zone", locales: "zh-Hans", options: { month: "long", timeZone: "Asia/Shanghai" } },
  ] as const)("gives $name its own formatter", ({ locales, options }) => {
    const reference = new Cached("zh-Hans", { month: "long", timeZone: "UTC" });
    const other = new Cached(locales, options);
    expect(other).not.toBe(reference);
    expect(other.format(day)).toBe(new Intl.DateTimeFormat(locales, options).format(day));
  });

  it.each<{ name: string; locales: Intl.LocalesArgument; options: Intl.DateTimeFormatOptions | undefined }>([
    { name: "no time zone (the device's may change)", locales: "en-US", options: { month: "long" } },
    { name: "no options", locales: "en-US", options: undefined },
    { name: "a locale object", locales: new Intl.Locale("en-US"), options: { timeZone: "UTC" } },
  ])("builds a new formatter for $name", ({ locales, options }) => {
    const build = () => new Cached(locales as string, options);
    expect(build()).not.toBe(build());
  });

  it("formats as the original does and keeps instanceof, the statics and formatToParts", () => {
    const options = { weekday: "long", month: "long", day: "numeric", timeZone: "UTC" } as const;
    const formatter = new Cached("zh-Hant", options);
    const original = new Intl.DateTimeFormat("zh-Hant", options);
    expect(formatter.format(day)).toBe(original.format(day));
    expect(formatter.formatToParts(day)).toEqual(original.formatToParts(day));
    expect(formatter.resolvedOptions().locale).toBe(original.resolvedOptions().locale);
    expect(formatter).toBeInstanceOf(Cached);
    expect(formatter).toBeInstanceOf(Intl.DateTimeFormat);
    expect(Cached.supportedLocalesOf(["en-US", "zh-Hans"])).toEqual(
      Intl.DateTimeFormat.supportedLocalesOf(["en-US", "zh-Hans"]),
    );
  });
});

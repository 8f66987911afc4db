/*
 * Checks the defaults, the reading of origins and the refusal of bad values, passing each
 * environment in as an object so that the machine's own variables play no part.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_ORIGINS, settingsFromEnvironment } from "./settings.ts";

describe("the relay's settings", () => {
  it("has a default for each", () => {
    const settings = settingsFromEnvironment({});
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 1234,
      redisUrl: undefined,
      allowedOrigins: DEFAULT_ORIGINS,
      retentionDays: 365,
      trustProxy: false,
    });
    expect(settings.dataDirectory).toMatch(/\.relay-data$/);
  });

  it("reads origins as browsers send them", () => {
    const settings = settingsFromEnvironment({
      MILKBUD_RELAY_ORIGINS: " https://App.Example.com/ , capacitor://localhost,http://localhost:8100/path",
    });
    // The capacitor entry takes the fallback for schemes whose URL origin is "null"; the others
    // lose capitals, spaces, slash and path.
    expect(settings.allowedOrigins).toEqual([
      "https://app.example.com",
      "capacitor://localhost",
      "http://localhost:8100",
    ]);
  });

  it.each([
    ["MILKBUD_RELAY_PORT", "http"],
    ["MILKBUD_RELAY_RETENTION_DAYS", "0"],
    ["MILKBUD_RELAY_RETENTION_DAYS", "1.5"],
    ["MILKBUD_RELAY_ORIGINS", "localhost"],
  ])("stops on an unreadable %s (%s)", (name, value) => {
    // The message must name the variable, so the operator knows which one to correct.
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name);
  });
});

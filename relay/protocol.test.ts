/*
 * Pins down how a family code is read from what someone types and shown back in groups, and how
 * the pairing API's origin follows from the relay's WebSocket address. The functions under test
 * are pure, so the cases share no state and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { formatFamilyCode, parseFamilyCode, relayApiOrigin } from "./protocol.ts";

describe("family codes", () => {
  // In the third row o becomes 0 while i and l become 1. The last four rows fail on 25 symbols, 27
  // symbols, a U and a #.
  it.each([
    ["abcde-fghjk-mnpqr-stvwx-yz0123", "ABCDEFGHJKMNPQRSTVWXYZ0123"],
    [" ABCDE FGHJK\tMNPQR-STVWX-YZ0123 ", "ABCDEFGHJKMNPQRSTVWXYZ0123"],
    ["ooooo-iiiii-lllll-00000-111111", "00000111111111100000111111"],
    ["ABCDE-FGHJK-MNPQR-STVWX-YZ012", undefined],
    ["ABCDE-FGHJK-MNPQR-STVWX-YZ01234", undefined],
    ["UBCDE-FGHJK-MNPQR-STVWX-YZ0123", undefined],
    ["ABCDE-FGHJK-MNPQR-STVWX-YZ012#", undefined],
  ])("reads %j as %j", (typed, symbols) => {
    expect(parseFamilyCode(typed)).toBe(symbols);
  });

  it("shows the symbols in five groups that read back as the same code", () => {
    const shown = formatFamilyCode("ABCDEFGHJKMNPQRSTVWXYZ0123");
    expect(shown).toBe("ABCDE-FGHJK-MNPQR-STVWX-YZ0123");
    expect(parseFamilyCode(shown)).toBe("ABCDEFGHJKMNPQRSTVWXYZ0123");
  });
});

describe("the pairing API's address", () => {
  it.each([
    ["ws://127.0.0.1:4176", "http://127.0.0.1:4176"],
    ["wss://relay.example.com/", "https://relay.example.com"],
    ["wss://relay.example.com:8443/path", "https://relay.example.com:8443"],
  ])("of %s is %s", (relayUrl, origin) => {
    expect(relayApiOrigin(relayUrl)).toBe(origin);
  });

  // An https address parses as a URL, so this error comes from the scheme check.
  it("is refused for an address that is not a WebSocket's", () => {
    expect(() => relayApiOrigin("https://relay.example.com")).toThrow("no ws://");
  });
});

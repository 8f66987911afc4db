/*
 * Checks how a family code is put into a link and taken out again, from a page address or from
 * what a parent typed or pasted. Input that cannot be a code must give undefined.
 */
import { describe, expect, it } from "vitest";
import { familyCodeFromInput, familyCodeFromLink, familyLink } from "./familyCode";

const CODE = "k7pq-2mxd-93fh-tt4a-w8ze-0bc1";

describe("family code", () => {
  it("travels in the link's fragment only, whatever the app's address held", () => {
    // The address starts with a query and an old fragment, to show that both are dropped while the
    // path stays.
    const link = familyLink("https://milkbud.app/app/?utm=1#old", CODE);
    expect(link).toBe(`https://milkbud.app/app/#family=${CODE}`);
    expect(new URL(link).search).toBe("");
    expect(familyCodeFromLink(new URL(link).hash)).toBe(CODE);
  });

  it.each([
    { hash: "", expected: undefined },
    { hash: "#settings", expected: undefined },
    { hash: `#family=${CODE}`, expected: CODE },
    { hash: "#family=abc;def", expected: undefined },
    { hash: "#family=", expected: undefined },
  ])("reads $hash from an address as $expected", ({ hash, expected }) => {
    expect(familyCodeFromLink(hash)).toBe(expected);
  });

  // White space goes even from inside the code, letters keep their case, and words before a link
  // are cut off. Two hyphens alone fail because each group needs at least one character.
  it.each([
    { input: CODE, expected: CODE },
    { input: ` ${CODE.toUpperCase()}\n`, expected: CODE.toUpperCase() },
    { input: "k7pq-2mxd-\n93fh", expected: "k7pq-2mxd-93fh" },
    { input: `Join us: https://milkbud.app/#family=${CODE}`, expected: CODE },
    { input: "", expected: undefined },
    { input: "--", expected: undefined },
    { input: "k7pq_2mxd", expected: undefined },
  ])("takes $input as typed or pasted to $expected", ({ input, expected }) => {
    expect(familyCodeFromInput(input)).toBe(expected);
  });
});

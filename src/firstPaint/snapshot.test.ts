import { describe, expect, it } from "vitest";
import { homeSnapshot } from "./homeSnapshot";
import { decodeSnapshot, encodeSnapshot, type FirstPaintSnapshot } from "./snapshot";

const snapshot: FirstPaintSnapshot = {
  adsOff: true,
  declarationAccepted: true,
  screen: { width: 390, height: 844, headerHeight: 44, labelHeight: 19, languages: "en-US" },
  lang: "en",
  headerLabel: "Mia",
  upperJawLabel: "Upper",
  lowerJawLabel: "Lower",
  teeth: Array.from({ length: 20 }, (_, tooth) => (tooth % 3) as 0 | 1 | 2),
};

describe("the early paint's snapshot", () => {
  it("reads back what was kept", () => {
    expect(decodeSnapshot(encodeSnapshot(snapshot))).toEqual(snapshot);
  });

  const kept = JSON.parse(encodeSnapshot(snapshot));
  it.each([
    { name: "nothing kept", text: null },
    { name: "no JSON", text: "{" },
    { name: "no object", text: "[]" },
    { name: "another version", text: JSON.stringify({ ...kept, version: 2 }) },
    { name: "a header label that is no text", text: JSON.stringify({ ...kept, headerLabel: { tag: "b" } }) },
    { name: "19 teeth", text: JSON.stringify({ ...kept, teeth: kept.teeth.slice(1) }) },
    { name: "an unknown tooth state", text: JSON.stringify({ ...kept, teeth: [3, ...kept.teeth.slice(1)] }) },
    { name: "no screen", text: JSON.stringify({ ...kept, screen: null }) },
    {
      name: "a negative size",
      text: JSON.stringify({ ...kept, screen: { ...kept.screen, headerHeight: -1 } }),
    },
    { name: "ads off as text", text: JSON.stringify({ ...kept, adsOff: "true" }) },
  ])("is nothing with $name", ({ text }) => {
    expect(decodeSnapshot(text)).toBeUndefined();
  });

  it("keeps of each tooth only what the chart shows, never its dates", () => {
    const day = new Date(2024, 0, 2).getTime();
    const teeth = Array.from({ length: 20 }, () => ({ eruption: undefined, shedding: undefined }));
    const { teeth: states } = homeSnapshot({
      ...snapshot,
      teeth: teeth.map(
        (none, tooth) =>
          [
            none,
            { eruption: day, shedding: undefined },
            { eruption: day, shedding: day },
            { eruption: undefined, shedding: day },
          ][tooth % 4],
      ),
    });
    expect(states.slice(0, 4)).toEqual([0, 1, 2, 2]);
    expect(JSON.stringify(states)).not.toContain(String(day));
  });
});

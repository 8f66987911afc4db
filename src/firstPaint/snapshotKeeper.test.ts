/*
 * Drives the keeper with a fake screen measure and a recording writer, so that each test can
 * compare how often it measured with how often it wrote. One keeper lives through a whole test,
 * since what it skips depends on the facts it kept before.
 */
import { describe, expect, it } from "vitest";
import { decodeSnapshot, type SnapshotScreen } from "./snapshot";
import { type ShownFacts, SnapshotKeeper } from "./snapshotKeeper";

const screen: SnapshotScreen = {
  width: 390,
  height: 844,
  headerHeight: 44,
  labelHeight: 19,
  languages: "en-US",
};
const noDates = { eruption: undefined, shedding: undefined };
/**
 * Twenty teeth, because decodeSnapshot turns down a list of any other length.
 */
const facts: ShownFacts = {
  adsOff: true,
  declarationAccepted: true,
  lang: "en",
  headerLabel: "Mia",
  upperJawLabel: "Upper",
  lowerJawLabel: "Lower",
  teeth: Array.from({ length: 20 }, () => noDates),
};

function keeperWith(screens: (SnapshotScreen | undefined)[]) {
  const written: string[] = [];
  let measures = 0;
  // The last screen repeats once the list runs out: [undefined, screen] gives undefined, then
  // screen for every later call.
  const keeper = new SnapshotKeeper(
    () => screens[Math.min(measures++, screens.length - 1)],
    (text) => written.push(text),
  );
  // A function, since a plain number would stay at the 0 it had here.
  return { keeper, written, measures: () => measures };
}

describe("SnapshotKeeper", () => {
  it("measures and writes only when what the screen shows changes", () => {
    const { keeper, written, measures } = keeperWith([screen]);
    keeper.keep(facts);
    // Renders that change nothing shown: a selection, the panel, a new but equal record.
    keeper.keep(facts);
    keeper.keep({ ...facts, teeth: [...facts.teeth] });
    expect([measures(), written.length]).toEqual([1, 1]);
    expect(decodeSnapshot(written[0] ?? null)?.screen).toEqual(screen);
  });

  // The recorded tooth has eruption 0, which still counts as a date: only undefined means none, so
  // its state goes from 0 to 1.
  it.each([
    {
      name: "a recorded tooth",
      change: { teeth: facts.teeth.map((none, tooth) => (tooth === 3 ? { ...none, eruption: 0 } : none)) },
    },
    { name: "another name", change: { headerLabel: "Leo" } },
    { name: "another language", change: { lang: "zh-Hans" } },
    { name: "ads on", change: { adsOff: false } },
  ])("keeps it again after $name", ({ change }) => {
    const { keeper, written, measures } = keeperWith([screen]);
    keeper.keep(facts);
    keeper.keep({ ...facts, ...change });
    expect([measures(), written.length]).toEqual([2, 2]);
  });

  it("waits for a screen to measure, and keeps the change at the next render", () => {
    const { keeper, written, measures } = keeperWith([undefined, screen]);
    keeper.keep(facts);
    expect(written).toEqual([]);
    // The same facts get through because the failed measure left them unmarked as kept.
    keeper.keep(facts);
    expect([measures(), written.length]).toEqual([2, 1]);
  });
});

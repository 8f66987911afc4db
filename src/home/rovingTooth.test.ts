import { describe, expect, it } from "vitest";
import { nextRovingTooth, RovingTabStop } from "./rovingTooth";

describe("nextRovingTooth", () => {
  it.each([
    { from: 4, key: "ArrowRight", to: 5 },
    { from: 4, key: "ArrowLeft", to: 3 },
    // A jaw's ends hold the focus rather than jumping to the other jaw.
    { from: 9, key: "ArrowRight", to: 9 },
    { from: 10, key: "ArrowLeft", to: 10 },
    { from: 0, key: "ArrowLeft", to: 0 },
    { from: 19, key: "ArrowRight", to: 19 },
    // Up and down keep the place along the jaw.
    { from: 3, key: "ArrowDown", to: 13 },
    { from: 13, key: "ArrowUp", to: 3 },
    { from: 3, key: "ArrowUp", to: 3 },
    { from: 13, key: "ArrowDown", to: 13 },
    { from: 14, key: "Home", to: 10 },
    { from: 2, key: "End", to: 9 },
    { from: 2, key: "Enter", to: undefined },
    { from: 2, key: "Tab", to: undefined },
  ])("$key from tooth $from goes to $to", ({ from, key, to }) => {
    expect(nextRovingTooth(from, key)).toBe(to);
  });
});

describe("RovingTabStop", () => {
  const chart = () => {
    const buttons = Array.from({ length: 20 }, () => ({ tabIndex: -1 }));
    const stop = new RovingTabStop((tooth) => buttons[tooth]);
    const stops = () => buttons.flatMap((button, tooth) => (button.tabIndex === 0 ? [tooth] : []));
    return { stop, stops };
  };

  it.each([
    { steps: [["follow", undefined]], stops: [0] },
    { steps: [["follow", 7]], stops: [7] },
    {
      steps: [
        ["follow", 7],
        ["follow", undefined],
      ],
      stops: [0],
    },
    // Once the chart has had focus, the tooth focused last keeps the stop whatever is selected.
    {
      steps: [
        ["follow", 7],
        ["focus", 3],
        ["follow", 12],
      ],
      stops: [3],
    },
    {
      steps: [
        ["focus", 3],
        ["focus", 15],
        ["follow", undefined],
      ],
      stops: [15],
    },
  ] as const)("$steps leaves the stop on $stops", ({ steps, stops: expected }) => {
    const { stop, stops } = chart();
    for (const [step, tooth] of steps) {
      if (step === "follow") stop.follow(tooth);
      else stop.focus(tooth);
    }
    expect(stops()).toEqual(expected);
  });
});

import { describe, expect, it } from "vitest";
import { nextRovingTooth } from "./rovingTooth";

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

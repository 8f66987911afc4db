import { describe, expect, it } from "vitest";
import { keepsakeFileName } from "./keepsakeFileName";

describe("keepsakeFileName", () => {
  it.each([
    { name: "Mia", expected: "milkbud-chart-Mia-2026-12-20.png" },
    { name: "小米", expected: "milkbud-chart-小米-2026-12-20.png" },
    { name: "Mia Rose", expected: "milkbud-chart-Mia-Rose-2026-12-20.png" },
    { name: '../a/b\\c:d*?"<>|', expected: "milkbud-chart-a-b-c-d-2026-12-20.png" },
    { name: "  ..  ", expected: "milkbud-chart-2026-12-20.png" },
    { name: "😀", expected: "milkbud-chart-2026-12-20.png" },
    { name: "a".repeat(100), expected: `milkbud-chart-${"a".repeat(40)}-2026-12-20.png` },
  ])("$name", ({ name, expected }) => {
    expect(keepsakeFileName(name, "2026-12-20")).toBe(expected);
  });
});

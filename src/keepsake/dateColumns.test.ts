import { describe, expect, it } from "vitest";
import { spreadBlocks } from "./dateColumns";

describe("spreadBlocks", () => {
  it.each([
    {
      name: "room for all",
      blocks: [
        { wanted: 50, height: 20 },
        { wanted: 100, height: 20 },
      ],
      tops: [40, 90],
    },
    {
      name: "overlapping, pushed down",
      blocks: [
        { wanted: 50, height: 20 },
        { wanted: 55, height: 20 },
      ],
      tops: [40, 70],
    },
    {
      name: "past the bottom, pushed up",
      blocks: [
        { wanted: 190, height: 20 },
        { wanted: 195, height: 20 },
      ],
      tops: [150, 180],
    },
    { name: "above the top, held at it", blocks: [{ wanted: 0, height: 20 }], tops: [0] },
  ])("$name", ({ blocks, tops }) => {
    expect(spreadBlocks(blocks, 0, 200, 10)).toEqual(tops);
  });
});

import { describe, expect, it } from "vitest";
import { contentHeightLimit, menuArea, placePopup, sizeDivisor } from "./popupPlacement";

describe("sizeDivisor", () => {
  it.each([
    { width: 370, divisor: 1.5 },
    { width: 600, divisor: 1.5 },
    { width: 600.5, divisor: 3 },
    { width: 1000, divisor: 3 },
    { width: 1001, divisor: 4 },
  ])("$width → $divisor", ({ width, divisor }) => {
    expect(sizeDivisor(width)).toBe(divisor);
  });
});

describe("menuArea", () => {
  it("is 10 in from each side, with children limited to its size over d", () => {
    expect(menuArea(390, 844)).toEqual({
      box: { left: 10, top: 0, width: 370, height: 844 },
      maxChildWidth: 370 / 1.5,
      maxChildHeight: 844 / 1.5,
    });
    expect(menuArea(1020, 1366).maxChildWidth).toBe(1000 / 3);
  });
});

describe("placePopup", () => {
  const area = { left: 10, top: 0, width: 370, height: 844 };

  it.each([
    {
      name: "below an anchor in the upper half, arrow up, overlapping the content by 0.1",
      anchor: { left: 250, top: 50, width: 120, height: 40 },
      size: [240, 200],
      // anchor centre in the area: 250 - 10 + 60 = 300; content would end at 420 > 370, so it ends at 370
      expected: {
        direction: "below",
        content: { left: 130, top: 110 },
        upArrow: { left: 295, top: 100.1 },
        downArrow: { left: -100, top: 100 },
      },
    },
    {
      name: "above an anchor whose bottom is past the middle, arrow down",
      anchor: { left: 150, top: 500, width: 100, height: 40 },
      size: [200, 150],
      expected: {
        direction: "above",
        content: { left: 90, top: 330 },
        upArrow: { left: -100, top: 480 },
        downArrow: { left: 185, top: 479.9 },
      },
    },
    {
      name: "below when the anchor's bottom is exactly at the middle",
      anchor: { left: 150, top: 400, width: 100, height: 22 },
      size: [200, 150],
      expected: {
        direction: "below",
        content: { left: 90, top: 442 },
        upArrow: { left: 185, top: 432.1 },
        downArrow: { left: -100, top: 432 },
      },
    },
    {
      name: "with the content clamped to the left edge",
      anchor: { left: 12, top: 40, width: 30, height: 20 },
      size: [240, 100],
      expected: {
        direction: "below",
        content: { left: 0, top: 80 },
        upArrow: { left: 12, top: 70.1 },
        downArrow: { left: -100, top: 70 },
      },
    },
  ])("$name", ({ anchor, size, expected }) => {
    const [width = 0, height = 0] = size;
    const placement = placePopup(area, anchor, width, height);
    expect(placement.direction).toBe(expected.direction);
    for (const part of ["content", "upArrow", "downArrow"] as const) {
      expect(placement[part].left).toBeCloseTo(expected[part].left, 9);
      expect(placement[part].top).toBeCloseTo(expected[part].top, 9);
    }
  });
});

describe("contentHeightLimit", () => {
  it.each([
    // Portrait: the area's own limit, 844 / 1.5, is the smaller.
    { name: "a tall screen", overlay: [390, 844], anchorTop: 8, limit: 844 / 1.5 },
    // Sideways: 390 / 3 = 130 is the limit; the room below (390 - 10 - 70 = 310) is larger.
    { name: "a phone held sideways", overlay: [844, 390], anchorTop: 8, limit: 130 },
    // A low window keeps a margin below the content: 200 - 10 - 70 = 120 < 200 / 1.5.
    { name: "a short window", overlay: [320, 200], anchorTop: 8, limit: 120 },
    // Above the anchor, the room runs from the area's top (with its margin) to the arrow at 479.9.
    { name: "a menu above its anchor", overlay: [390, 844], anchorTop: 500, limit: 469.9 },
  ])("fits $name", ({ overlay, anchorTop, limit }) => {
    const [width = 0, height = 0] = overlay;
    const area = menuArea(width, height);
    const placement = placePopup(area.box, { left: 200, top: anchorTop, width: 100, height: 42 }, 100, 600);
    expect(contentHeightLimit(area, placement)).toBeCloseTo(limit, 9);
  });
});

import { describe, expect, it } from "vitest";
import {
  allChartImageNames,
  baseImageState,
  chartImages,
  firstChartImageNames,
  scaledChart,
  ToothLayout,
  toothImageName,
} from "./toothLayout";

describe("ToothLayout", () => {
  it("keeps the drawings' asymmetries", () => {
    expect(ToothLayout.width.slice(14, 16)).toEqual([44, 43]);
    expect([ToothLayout.left[4], ToothLayout.left[5], ToothLayout.left[5] + ToothLayout.width[5]]).toEqual([
      141, 188, 235,
    ]);
    for (const list of Object.values(ToothLayout)) expect(list).toHaveLength(20);
  });
});

describe("toothImageName", () => {
  it.each([
    { toothIndex: 0, state: 0, expected: "assets/images/home_top_01_s0.png" },
    { toothIndex: 9, state: 1, expected: "assets/images/home_top_10_s1.png" },
    { toothIndex: 10, state: 2, expected: "assets/images/home_bottom_01_s2.png" },
    { toothIndex: 19, state: 3, expected: "assets/images/home_bottom_10_s3.png" },
  ] as const)("tooth $toothIndex in state $state is $expected", ({ toothIndex, state, expected }) => {
    expect(toothImageName(toothIndex, state)).toBe(expected);
  });

  it.each([-1, 20, 1.5])("refuses tooth %s", (toothIndex) => {
    expect(() => toothImageName(toothIndex, 0)).toThrow(RangeError);
  });

  it("lists 82 distinct images to fetch ahead, the first chart's 22 first", () => {
    const all = allChartImageNames();
    expect(new Set(all).size).toBe(82);
    expect(firstChartImageNames()).toEqual(all.slice(0, 22));
    expect(firstChartImageNames().filter((name) => name.endsWith("_s0.png"))).toHaveLength(20);
  });
});

describe("baseImageState", () => {
  const day = new Date(2024, 0, 2).getTime();
  it.each([
    { name: "no dates", eruption: undefined, shedding: undefined, state: 0 },
    { name: "eruption only", eruption: day, shedding: undefined, state: 1 },
    { name: "shedding only", eruption: undefined, shedding: day, state: 1 },
    { name: "both", eruption: day, shedding: day + 1, state: 1 },
    // The epoch itself is a recorded date.
    { name: "the epoch", eruption: 0, shedding: undefined, state: 1 },
  ])("is $state with $name", ({ eruption, shedding, state }) => {
    expect(baseImageState({ eruption, shedding })).toBe(state);
  });
});

describe("scaledChart", () => {
  it("doubles every number on a chart 750 wide", () => {
    const geometry = scaledChart(2);
    expect([geometry.scale, geometry.width, geometry.height]).toEqual([2, 750, 1072]);
    expect(geometry.teeth[0]).toEqual({
      image: { left: 70, top: 368, width: 122, height: 120 },
      hit: { left: 86, top: 384, width: 90, height: 88 },
    });
    expect(geometry.upperBackground).toEqual({ left: 70, top: 96, width: 612, height: 448 });
    expect(geometry.lowerBackground).toEqual({ left: 94, top: 546, width: 564, height: 418 });
    expect([geometry.upperLabelTop, geometry.lowerLabelTop, geometry.labelFontSize]).toEqual([322, 688, 36]);
  });

  it("shrinks every hit area by 8 design units per side", () => {
    const { teeth } = scaledChart(1);
    teeth.forEach(({ image, hit }, toothIndex) => {
      expect(image).toEqual({
        left: ToothLayout.left[toothIndex],
        top: ToothLayout.top[toothIndex],
        width: ToothLayout.width[toothIndex],
        height: ToothLayout.height[toothIndex],
      });
      expect(hit).toEqual({
        left: image.left + 8,
        top: image.top + 8,
        width: image.width - 16,
        height: image.height - 16,
      });
    });
  });
});

describe("chartImages", () => {
  const day = new Date(2024, 0, 2).getTime();
  const noDates = Array.from({ length: 20 }, () => ({ eruption: undefined, shedding: undefined }));
  const withDates = (entries: Record<number, { eruption?: number; shedding?: number }>) =>
    noDates.map((empty, toothIndex) => ({ ...empty, ...entries[toothIndex] }));

  it.each([
    { name: "no dates, nothing selected", dates: noDates, selected: undefined, last: ["base-19"] },
    {
      name: "shed teeth, then the selection on top",
      dates: withDates({ 2: { shedding: day }, 11: { eruption: day, shedding: day } }),
      selected: 5,
      last: ["base-19", "shed-2", "shed-11", "selected-5"],
    },
  ])("paints the jaws, the teeth, then the marks: $name", ({ dates, selected, last }) => {
    const images = chartImages(scaledChart(2), dates, selected);
    expect(images.slice(0, 2).map(({ key }) => key)).toEqual(["upper-background", "lower-background"]);
    expect(images.slice(-last.length).map(({ key }) => key)).toEqual(last);
    expect(images).toHaveLength(22 + last.length - 1);
  });

  it("draws each tooth in its state, in its box at the scale", () => {
    const chart = scaledChart(2);
    const images = chartImages(chart, withDates({ 7: { shedding: day } }), undefined);
    const seventh = images.filter(({ box }) => box === chart.teeth[7].image).map(({ source }) => source);
    expect(seventh).toEqual(["assets/images/home_top_08_s1.png", "assets/images/home_top_08_s2.png"]);
  });
});

import { describe, expect, it } from "vitest";
import {
  allChartImageNames,
  type Box,
  baseImageState,
  chartGeometry,
  firstChartImageNames,
  ToothLayout,
  toothDates,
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

describe("toothDates and baseImageState", () => {
  const day = new Date(2024, 0, 2).getTime();
  const teethWith = (entries: Record<number, number>) =>
    Array.from({ length: 40 }, (_, index) => entries[index] ?? null);

  it.each([
    { name: "no record", teeth: undefined, eruption: undefined, shedding: undefined, state: 0 },
    { name: "no dates", teeth: teethWith({}), eruption: undefined, shedding: undefined, state: 0 },
    { name: "eruption only", teeth: teethWith({ 6: day }), eruption: day, shedding: undefined, state: 1 },
    { name: "shedding only", teeth: teethWith({ 7: day }), eruption: undefined, shedding: day, state: 1 },
    { name: "both", teeth: teethWith({ 6: day, 7: day + 1 }), eruption: day, shedding: day + 1, state: 1 },
  ])("tooth 3 with $name", ({ teeth, eruption, shedding, state }) => {
    const dates = toothDates(teeth, 3);
    expect(dates).toEqual({ eruption, shedding });
    expect(baseImageState(dates)).toBe(state);
  });

  it("reads the epoch itself as a recorded date", () => {
    expect(toothDates(teethWith({ 0: 0 }), 0).eruption).toBe(0);
  });
});

describe("chartGeometry", () => {
  it("doubles every number on a chart 750 wide", () => {
    const geometry = chartGeometry(750, 1072);
    expect(geometry.scale).toBe(2);
    expect(geometry.chart).toEqual({ left: 0, top: 0, width: 750, height: 1072 });
    expect(geometry.teeth[0]).toEqual({
      image: { left: 70, top: 368, width: 122, height: 120 },
      hit: { left: 86, top: 384, width: 90, height: 88 },
    });
    expect(geometry.upperBackground).toEqual({ left: 70, top: 96, width: 612, height: 448 });
    expect(geometry.lowerBackground).toEqual({ left: 94, top: 546, width: 564, height: 418 });
    expect([geometry.upperLabelTop, geometry.lowerLabelTop, geometry.labelFontSize]).toEqual([322, 688, 36]);
  });

  const boxOf = ({ left, top, width, height }: Box) => [left, top, width, height];

  it.each([
    { name: "design size", space: [375, 536], scale: 1, chart: [0, 0, 375, 536] },
    // Wider than 375:536: limited by the height, margins left and right.
    { name: "wide space", space: [500, 536], scale: 1, chart: [62.5, 0, 375, 536] },
    // Taller: limited by the width, margins above and below.
    { name: "tall space", space: [375, 736], scale: 1, chart: [0, 100, 375, 536] },
    { name: "half size", space: [187.5, 400], scale: 0.5, chart: [0, 66, 187.5, 268] },
    { name: "no space", space: [0, 300], scale: 0, chart: [0, 150, 0, 0] },
    { name: "unusable sizes", space: [Number.NaN, -5], scale: 0, chart: [0, 0, 0, 0] },
  ])("fits the $name", ({ space: [width, height], scale, chart }) => {
    const geometry = chartGeometry(width, height);
    expect(geometry.scale).toBe(scale);
    expect(boxOf(geometry.chart)).toEqual(chart);
  });

  it("shrinks every hit area by 8 design units per side", () => {
    const { teeth } = chartGeometry(375, 536);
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

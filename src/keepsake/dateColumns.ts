import { type Box, type ScaledChart, toothImageName } from "../chart";
import { TOOTH_COUNT } from "../model";
import { textLine } from "./fitText";
import type { KeepsakeContent } from "./keepsakeContent";
import type { KeepsakeItem, KeepsakePalette, MeasureText, Point } from "./keepsakeItems";
import { CONTENT_LEFT, CONTENT_RIGHT, REGION_BOTTOM, REGION_TOP } from "./keepsakePage";

/** Tooth indices run along the upper jaw, then the lower, each from the chart's left to its right. */
const TEETH_PER_JAW = TOOTH_COUNT / 2;
/** Each jaw's half on either side of the middle has its own column of dates. */
const TEETH_PER_HALF_JAW = TEETH_PER_JAW / 2;

/** Between a column of dates and the jaws, room for the lines that lead to the teeth. */
const COLUMN_GAP = 56;
/** Kept free above and below the line between the two jaws, so that their columns stay apart. */
const JAW_GAP = 20;
/**
 * How steeply a line would like to climb (upper jaw) or fall (lower jaw) from a tooth to its dates:
 * the inner teeth then take their lines over the outer ones instead of across them.
 */
const LEADER_SLOPE = 0.45;

/** The sizes of a date block at full size; they shrink together when a column holds too much. */
const BLOCK = {
  dateSize: 44,
  dateLine: 56,
  ageSize: 34,
  ageLine: 44,
  entryGap: 4,
  iconHeight: 68,
  iconSlot: 80,
  iconGap: 14,
  blockGap: 44,
  leaderWidth: 4,
  leaderStart: 14,
  dotRadius: 9,
  dotRing: 4,
} as const;

type BlockSizes = { [key in keyof typeof BLOCK]: number };

/** Where the chart is drawn on the page. */
export interface PlacedChart {
  chart: ScaledChart;
  origin: Point;
  /** The two jaws' drawings together, on the page. */
  jaws: Box;
  /** The height halfway between the jaws. */
  jawDivide: number;
}

interface Column {
  side: "left" | "right";
  jaw: "upper" | "lower";
  /** The edge that faces the chart: text ends here on the left, starts here on the right. */
  innerX: number;
  width: number;
  top: number;
  bottom: number;
  teeth: number[];
}

/** The four columns: left and right of each jaw, each holding the teeth of its half. */
function columnsBeside(jaws: Box, jawDivide: number): Column[] {
  const leftInner = jaws.left - COLUMN_GAP;
  const rightInner = jaws.left + jaws.width + COLUMN_GAP;
  const column = (side: Column["side"], top: number, bottom: number, first: number): Column => ({
    side,
    jaw: first < TEETH_PER_JAW ? "upper" : "lower",
    innerX: side === "left" ? leftInner : rightInner,
    width: side === "left" ? leftInner - CONTENT_LEFT : CONTENT_RIGHT - rightInner,
    top,
    bottom,
    teeth: Array.from({ length: TEETH_PER_HALF_JAW }, (_, offset) => first + offset),
  });
  const upper = [REGION_TOP, jawDivide - JAW_GAP] as const;
  const lower = [jawDivide + JAW_GAP, REGION_BOTTOM] as const;
  return [
    column("left", ...upper, 0),
    column("right", ...upper, TEETH_PER_HALF_JAW),
    column("left", ...lower, TEETH_PER_JAW),
    column("right", ...lower, TEETH_PER_JAW + TEETH_PER_HALF_JAW),
  ];
}

function blockSizes(scale: number): BlockSizes {
  return Object.fromEntries(Object.entries(BLOCK).map(([key, value]) => [key, value * scale])) as BlockSizes;
}

function entriesOf(content: KeepsakeContent, toothIndex: number) {
  const { eruption, shedding } = content.entries[toothIndex] ?? {};
  return [
    ...(eruption === undefined ? [] : [{ entry: eruption, shed: false }]),
    ...(shedding === undefined ? [] : [{ entry: shedding, shed: true }]),
  ];
}

function blockHeight(entryCount: number, sizes: BlockSizes): number {
  if (entryCount === 0) return 0;
  return entryCount * (sizes.dateLine + sizes.ageLine) + (entryCount - 1) * sizes.entryGap;
}

/** The largest block scale, up to 1, at which every column's blocks fit its height. */
function fittingBlockScale(content: KeepsakeContent, columns: Column[]): number {
  const full = blockSizes(1);
  let scale = 1;
  for (const column of columns) {
    const heights = column.teeth
      .map((toothIndex) => blockHeight(entriesOf(content, toothIndex).length, full))
      .filter((height) => height > 0);
    const needed = heights.reduce((sum, height) => sum + height, 0) + (heights.length - 1) * full.blockGap;
    if (heights.length > 0 && needed > column.bottom - column.top) {
      scale = Math.min(scale, (column.bottom - column.top) / needed);
    }
  }
  return scale;
}

/**
 * Tops for blocks that would each like to be centred at `wanted`, in that order, within [top, bottom]:
 * pushed down where they would overlap, then back up where the last would pass the bottom.
 */
export function spreadBlocks(
  blocks: readonly { wanted: number; height: number }[],
  top: number,
  bottom: number,
  gap: number,
): number[] {
  const tops: number[] = [];
  blocks.forEach(({ wanted, height }, index) => {
    const earliest = index === 0 ? top : tops[index - 1] + blocks[index - 1].height + gap;
    tops.push(Math.max(wanted - height / 2, earliest));
  });
  for (let index = blocks.length - 1; index >= 0; index -= 1) {
    const latest = index === blocks.length - 1 ? bottom : tops[index + 1] - gap;
    tops[index] = Math.max(top, Math.min(tops[index], latest - blocks[index].height));
  }
  return tops;
}

function toothCentre(chart: ScaledChart, origin: Point, toothIndex: number): Point {
  const { left, top, width, height } = chart.teeth[toothIndex].image;
  return { x: origin.x + left + width / 2, y: origin.y + top + height / 2 };
}

/** The icon of a date: the tooth's own drawing as the chart shows it erupted, or shed. */
function toothIcon(
  chart: ScaledChart,
  toothIndex: number,
  shed: boolean,
  centre: Point,
  iconHeight: number,
): KeepsakeItem[] {
  const { width, height } = chart.teeth[toothIndex].image;
  const iconWidth = (iconHeight * width) / height;
  const box = {
    left: centre.x - iconWidth / 2,
    top: centre.y - iconHeight / 2,
    width: iconWidth,
    height: iconHeight,
  };
  const base: KeepsakeItem = { kind: "image", source: toothImageName(toothIndex, 1), box };
  return shed ? [base, { kind: "image", source: toothImageName(toothIndex, 2), box }] : [base];
}

interface ColumnItems {
  blocks: KeepsakeItem[];
  leaders: KeepsakeItem[];
  dots: KeepsakeItem[];
}

/** One column's date blocks and the lines from them to their teeth. */
function layColumn(
  column: Column,
  content: KeepsakeContent,
  placed: PlacedChart,
  sizes: BlockSizes,
  palette: KeepsakePalette,
  measure: MeasureText,
): ColumnItems {
  const climb = column.jaw === "upper" ? -LEADER_SLOPE : LEADER_SLOPE;
  const recorded = column.teeth
    .map((toothIndex) => {
      const centre = toothCentre(placed.chart, placed.origin, toothIndex);
      const entries = entriesOf(content, toothIndex);
      const wanted = centre.y + climb * Math.abs(centre.x - column.innerX);
      return { toothIndex, entries, centre, wanted, height: blockHeight(entries.length, sizes) };
    })
    .filter(({ entries }) => entries.length > 0)
    .sort((a, b) => a.wanted - b.wanted);
  const tops = spreadBlocks(recorded, column.top, column.bottom, sizes.blockGap);
  const onLeft = column.side === "left";
  const direction = onLeft ? -1 : 1;
  const iconCentreX = column.innerX + (direction * sizes.iconSlot) / 2;
  const textX = column.innerX + direction * (sizes.iconSlot + sizes.iconGap);
  const textWidth = column.width - sizes.iconSlot - sizes.iconGap;
  const align = onLeft ? "right" : "left";
  const laid: ColumnItems = { blocks: [], leaders: [], dots: [] };
  recorded.forEach(({ toothIndex, entries, centre }, index) => {
    let y = tops[index];
    entries.forEach(({ entry, shed }, entryIndex) => {
      if (entryIndex > 0) y += sizes.entryGap;
      const entryMiddle = y + (sizes.dateLine + sizes.ageLine) / 2;
      laid.blocks.push(
        ...toothIcon(placed.chart, toothIndex, shed, { x: iconCentreX, y: entryMiddle }, sizes.iconHeight),
        textLine(
          entry.date,
          { x: textX, y: y + sizes.dateLine / 2, align },
          { size: sizes.dateSize, weight: 700 },
          palette.text,
          textWidth,
          measure,
        ),
        textLine(
          entry.age,
          { x: textX, y: y + sizes.dateLine + sizes.ageLine / 2, align },
          { size: sizes.ageSize, weight: 400 },
          palette.secondaryText,
          textWidth,
          measure,
          sizes.ageSize * 0.75,
        ),
      );
      y += sizes.dateLine + sizes.ageLine;
    });
    const blockMiddle = tops[index] + blockHeight(entries.length, sizes) / 2;
    laid.leaders.push({
      kind: "line",
      from: { x: column.innerX - direction * sizes.leaderStart, y: blockMiddle },
      to: centre,
      width: sizes.leaderWidth,
      colour: palette.accent,
    });
    laid.dots.push({
      kind: "dot",
      centre,
      radius: sizes.dotRadius,
      ring: sizes.dotRing,
      colour: palette.accent,
      ringColour: palette.paper,
    });
  });
  return laid;
}

/**
 * The recorded teeth's dates in four columns beside the jaws, each block led by a line to its
 * tooth, and all blocks shrunk together where a column would overflow.
 */
export function dateColumns(
  content: KeepsakeContent,
  placed: PlacedChart,
  palette: KeepsakePalette,
  measure: MeasureText,
): ColumnItems {
  const columns = columnsBeside(placed.jaws, placed.jawDivide);
  const sizes = blockSizes(fittingBlockScale(content, columns));
  const laid = columns.map((column) => layColumn(column, content, placed, sizes, palette, measure));
  return {
    blocks: laid.flatMap(({ blocks }) => blocks),
    leaders: laid.flatMap(({ leaders }) => leaders),
    dots: laid.flatMap(({ dots }) => dots),
  };
}

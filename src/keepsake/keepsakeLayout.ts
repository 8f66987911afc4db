import { type Box, chartImages, type ScaledChart, scaledChart, toothImageName } from "../chart";
import { ageText, dateText } from "../datetime";
import type { MessageCatalogue } from "../l10n";
import type { BabyRecord, ToothDates } from "../model";
import { keepsakeTeeth } from "./keepsakeTeeth";

/**
 * The keepsake picture: the selected baby's chart, as on the home screen, with each recorded tooth's
 * dates beside it, laid out for printing. Everything here is pure; a thin canvas module draws the list.
 */

/** 8 × 10 inches at 300 dots per inch, a usual size for a baby book's photo page. */
export const KEEPSAKE_WIDTH = 2400;
export const KEEPSAKE_HEIGHT = 3000;

/** The tooth images are drawn at three times the design size, so the chart at scale 3 is pixel for pixel. */
const CHART_SCALE = 3;

const CARD_INSET = 60;
const CARD_RADIUS = 56;
const CONTENT_LEFT = 150;
const CONTENT_RIGHT = KEEPSAKE_WIDTH - CONTENT_LEFT;
const CONTENT_WIDTH = CONTENT_RIGHT - CONTENT_LEFT;
const CENTRE_X = KEEPSAKE_WIDTH / 2;

const TITLE = { centreY: 205, size: 60, weight: 700 } as const;
const NAME = { centreY: 335, size: 128, minimumSize: 64, weight: 700 } as const;
const BIRTH = { centreY: 465, size: 52, weight: 400 } as const;
const RULE = { y: 545, halfLength: 90, width: 8 } as const;

/** The chart and the date blocks around it share this band. */
const REGION_TOP = 610;
const REGION_BOTTOM = 2600;
/** Between a column of dates and the jaws, room for the lines that lead to the teeth. */
const COLUMN_GAP = 56;
/** Kept free above and below the line between the two jaws, so that their columns stay apart. */
const JAW_GAP = 20;
/**
 * How steeply a line would like to climb (upper jaw) or fall (lower jaw) from a tooth to its dates:
 * the inner teeth then take their lines over the outer ones instead of across them.
 */
const LEADER_SLOPE = 0.45;

const LEGEND = { centreY: 2705, iconHeight: 72, gap: 16, spacing: 80, size: 40, weight: 400 } as const;
const MARK = { centreY: 2838, logoSize: 64, gap: 18, size: 40, weight: 700 } as const;
/** The tooth whose drawings stand for the three states in the legend: an upper central incisor. */
const LEGEND_TOOTH = 4;
const LOGO_IMAGE = "assets/images/common_logo.png";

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

export interface KeepsakePalette {
  /** Around the card, as on paper. */
  paper: string;
  /** The card, in the home screen's background colour, so that the teeth look as they do there. */
  page: string;
  accent: string;
  text: string;
  secondaryText: string;
}

export interface DatedEntry {
  date: string;
  age: string;
}

/** What the picture says, already in the app's language. */
export interface KeepsakeContent {
  title: string;
  name: string;
  /** "Birthday 2024-05-10". */
  birth: string;
  upperLabel: string;
  lowerLabel: string;
  legend: { notRecorded: string; eruption: string; shedding: string };
  appName: string;
  /** Each tooth's dates as the chart reads them, in tooth-index order. */
  dates: readonly ToothDates[];
  /** Each tooth's texts, in tooth-index order; no entry where the date is not recorded. */
  entries: readonly { eruption: DatedEntry | undefined; shedding: DatedEntry | undefined }[];
}

/** The picture's texts for a record, in the catalogue's language. */
export function keepsakeContent(
  record: BabyRecord,
  messages: Pick<MessageCatalogue, "text">,
): KeepsakeContent {
  const dates = keepsakeTeeth(record);
  const entry = (date: number | undefined): DatedEntry | undefined =>
    date === undefined ? undefined : { date: dateText(date), age: ageText(record.date, date) };
  return {
    title: messages.text("keepsakeTitle"),
    name: record.name,
    birth: `${messages.text("homeAddBirthDay")} ${dateText(record.date)}`,
    upperLabel: messages.text("homeUp"),
    lowerLabel: messages.text("homeDown"),
    legend: {
      notRecorded: messages.text("homeNoNote"),
      eruption: messages.text("homeMengChu"),
      shedding: messages.text("homeTuoLuo"),
    },
    appName: messages.text("appName"),
    dates,
    entries: dates.map(({ eruption, shedding }) => ({
      eruption: entry(eruption),
      shedding: entry(shedding),
    })),
  };
}

export interface Font {
  size: number;
  weight: 400 | 500 | 700;
}

/** The width of a text in a font, as the canvas measures it. */
export type MeasureText = (text: string, font: Font) => number;

export type KeepsakeItem =
  | { kind: "fill"; colour: string }
  | { kind: "roundRect"; box: Box; radius: number; colour: string }
  | { kind: "image"; source: string; box: Box }
  | {
      kind: "text";
      text: string;
      /** The start, middle or end of the text, as `align` says. */
      x: number;
      /** The middle of the line. */
      y: number;
      align: "left" | "center" | "right";
      font: Font;
      colour: string;
    }
  | { kind: "line"; from: Point; to: Point; width: number; colour: string }
  | { kind: "dot"; centre: Point; radius: number; ring: number; colour: string; ringColour: string };

export interface Point {
  x: number;
  y: number;
}

export interface KeepsakeLayout {
  width: number;
  height: number;
  /** In paint order. */
  items: KeepsakeItem[];
}

type TextItem = Extract<KeepsakeItem, { kind: "text" }>;

const ELLIPSIS = "…";

/**
 * The text at the largest size from `font.size` down to `minimumSize` that fits the width; at the
 * smallest size, cut and ended with an ellipsis where it still does not fit.
 */
export function fitText(
  text: string,
  font: Font,
  maxWidth: number,
  measure: MeasureText,
  minimumSize = font.size,
): { text: string; font: Font } {
  const width = measure(text, font);
  if (width <= maxWidth) return { text, font };
  const size = Math.max(minimumSize, Math.floor((font.size * maxWidth) / width));
  const sized = { ...font, size };
  if (measure(text, sized) <= maxWidth) return { text, font: sized };
  // Cut by whole characters (code points), so that no surrogate pair is split.
  const characters = Array.from(text);
  let kept = characters.length;
  while (kept > 0 && measure(characters.slice(0, kept).join("") + ELLIPSIS, sized) > maxWidth) kept -= 1;
  return { text: characters.slice(0, kept).join("") + ELLIPSIS, font: sized };
}

/** A line of text, fitted to the width it may take. */
function textLine(
  text: string,
  position: { x: number; y: number; align: TextItem["align"] },
  font: Font,
  colour: string,
  maxWidth: number,
  measure: MeasureText,
  minimumSize?: number,
): TextItem {
  const fitted = fitText(text, font, maxWidth, measure, minimumSize);
  return { kind: "text", ...position, ...fitted, colour };
}

function translated(box: Box, dx: number, dy: number): Box {
  return { ...box, left: box.left + dx, top: box.top + dy };
}

function union(a: Box, b: Box): Box {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  const right = Math.max(a.left + a.width, b.left + b.width);
  const bottom = Math.max(a.top + a.height, b.top + b.height);
  return { left, top, width: right - left, height: bottom - top };
}

/** Where the chart sits: its drawn part (the two jaws) centred in the region, pixel for pixel. */
function placeChart(): { chart: ScaledChart; origin: Point; jaws: Box; jawDivide: number } {
  const chart = scaledChart(CHART_SCALE);
  const drawn = union(chart.upperBackground, chart.lowerBackground);
  const origin = {
    x: CENTRE_X - (drawn.left + drawn.width / 2),
    y: (REGION_TOP + REGION_BOTTOM) / 2 - (drawn.top + drawn.height / 2),
  };
  const upperBottom = chart.upperBackground.top + chart.upperBackground.height;
  const jawDivide = origin.y + (upperBottom + chart.lowerBackground.top) / 2;
  return { chart, origin, jaws: translated(drawn, origin.x, origin.y), jawDivide };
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
    jaw: first < 10 ? "upper" : "lower",
    innerX: side === "left" ? leftInner : rightInner,
    width: side === "left" ? leftInner - CONTENT_LEFT : CONTENT_RIGHT - rightInner,
    top,
    bottom,
    teeth: Array.from({ length: 5 }, (_, offset) => first + offset),
  });
  const upper = [REGION_TOP, jawDivide - JAW_GAP] as const;
  const lower = [jawDivide + JAW_GAP, REGION_BOTTOM] as const;
  return [
    column("left", ...upper, 0),
    column("right", ...upper, 5),
    column("left", ...lower, 10),
    column("right", ...lower, 15),
  ];
}

type BlockSizes = { [key in keyof typeof BLOCK]: number };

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

/** One column's date blocks and the lines from them to their teeth. */
function layColumn(
  column: Column,
  content: KeepsakeContent,
  placed: { chart: ScaledChart; origin: Point },
  sizes: BlockSizes,
  palette: KeepsakePalette,
  measure: MeasureText,
): { blocks: KeepsakeItem[]; leaders: KeepsakeItem[]; dots: KeepsakeItem[] } {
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
  const blocks: KeepsakeItem[] = [];
  const leaders: KeepsakeItem[] = [];
  const dots: KeepsakeItem[] = [];
  recorded.forEach(({ toothIndex, entries, centre }, index) => {
    let y = tops[index];
    entries.forEach(({ entry, shed }, entryIndex) => {
      if (entryIndex > 0) y += sizes.entryGap;
      const entryMiddle = y + (sizes.dateLine + sizes.ageLine) / 2;
      blocks.push(
        ...toothIcon(placed.chart, toothIndex, shed, { x: iconCentreX, y: entryMiddle }, sizes.iconHeight),
      );
      blocks.push(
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
    leaders.push({
      kind: "line",
      from: { x: column.innerX - direction * sizes.leaderStart, y: blockMiddle },
      to: centre,
      width: sizes.leaderWidth,
      colour: palette.accent,
    });
    dots.push({
      kind: "dot",
      centre,
      radius: sizes.dotRadius,
      ring: sizes.dotRing,
      colour: palette.accent,
      ringColour: palette.paper,
    });
  });
  return { blocks, leaders, dots };
}

/** The three states in a row under the chart: not recorded, erupted, shed. */
function legendItems(
  chart: ScaledChart,
  content: KeepsakeContent,
  palette: KeepsakePalette,
  measure: MeasureText,
) {
  const { width, height } = chart.teeth[LEGEND_TOOTH].image;
  const iconWidth = (LEGEND.iconHeight * width) / height;
  const font: Font = { size: LEGEND.size, weight: LEGEND.weight };
  const entries = [
    { label: content.legend.notRecorded, states: [0, undefined] as const },
    { label: content.legend.eruption, states: [1, undefined] as const },
    { label: content.legend.shedding, states: [1, 2] as const },
  ];
  const widthOf = (label: string) => iconWidth + LEGEND.gap + measure(label, font);
  const total =
    entries.reduce((sum, { label }) => sum + widthOf(label), 0) + (entries.length - 1) * LEGEND.spacing;
  // A legend wider than the content would only come from very long texts; it then shrinks as a whole.
  const shrink = Math.min(1, CONTENT_WIDTH / total);
  const items: KeepsakeItem[] = [];
  let x = CENTRE_X - (total * shrink) / 2;
  for (const { label, states } of entries) {
    const box = {
      left: x,
      top: LEGEND.centreY - (LEGEND.iconHeight * shrink) / 2,
      width: iconWidth * shrink,
      height: LEGEND.iconHeight * shrink,
    };
    for (const state of states) {
      if (state !== undefined)
        items.push({ kind: "image", source: toothImageName(LEGEND_TOOTH, state), box });
    }
    const labelFont = { ...font, size: font.size * shrink };
    items.push({
      kind: "text",
      text: label,
      x: x + (iconWidth + LEGEND.gap) * shrink,
      y: LEGEND.centreY,
      align: "left",
      font: labelFont,
      colour: palette.text,
    });
    x += (widthOf(label) + LEGEND.spacing) * shrink;
  }
  return items;
}

/** The app's small mark at the foot: its logo and name. */
function markItems(content: KeepsakeContent, palette: KeepsakePalette, measure: MeasureText): KeepsakeItem[] {
  const font: Font = { size: MARK.size, weight: MARK.weight };
  const total = MARK.logoSize + MARK.gap + measure(content.appName, font);
  const left = CENTRE_X - total / 2;
  return [
    {
      kind: "image",
      source: LOGO_IMAGE,
      box: { left, top: MARK.centreY - MARK.logoSize / 2, width: MARK.logoSize, height: MARK.logoSize },
    },
    {
      kind: "text",
      text: content.appName,
      x: left + MARK.logoSize + MARK.gap,
      y: MARK.centreY,
      align: "left",
      font,
      colour: palette.secondaryText,
    },
  ];
}

export function layoutKeepsake(
  content: KeepsakeContent,
  palette: KeepsakePalette,
  measure: MeasureText,
): KeepsakeLayout {
  const placed = placeChart();
  const { chart, origin } = placed;
  const columns = columnsBeside(placed.jaws, placed.jawDivide);
  const sizes = blockSizes(fittingBlockScale(content, columns));
  const laid = columns.map((column) => layColumn(column, content, placed, sizes, palette, measure));

  const header: KeepsakeItem[] = [
    textLine(
      content.title,
      { x: CENTRE_X, y: TITLE.centreY, align: "center" },
      TITLE,
      palette.accent,
      CONTENT_WIDTH,
      measure,
    ),
    textLine(
      content.name,
      { x: CENTRE_X, y: NAME.centreY, align: "center" },
      NAME,
      palette.text,
      CONTENT_WIDTH,
      measure,
      NAME.minimumSize,
    ),
    textLine(
      content.birth,
      { x: CENTRE_X, y: BIRTH.centreY, align: "center" },
      BIRTH,
      palette.secondaryText,
      CONTENT_WIDTH,
      measure,
    ),
    {
      kind: "line",
      from: { x: CENTRE_X - RULE.halfLength, y: RULE.y },
      to: { x: CENTRE_X + RULE.halfLength, y: RULE.y },
      width: RULE.width,
      colour: palette.accent,
    },
  ];

  const chartPictures: KeepsakeItem[] = chartImages(chart, content.dates, undefined).map(
    ({ source, box }) => ({
      kind: "image",
      source,
      box: translated(box, origin.x, origin.y),
    }),
  );
  const jawLabel = (text: string, top: number): KeepsakeItem => ({
    kind: "text",
    text,
    x: origin.x + chart.width / 2,
    // The chart places its labels by their top; the line box is 1.2 times the text size.
    y: origin.y + top + (chart.labelFontSize * 1.2) / 2,
    align: "center",
    font: { size: chart.labelFontSize, weight: 500 },
    colour: palette.text,
  });
  return {
    width: KEEPSAKE_WIDTH,
    height: KEEPSAKE_HEIGHT,
    items: [
      { kind: "fill", colour: palette.paper },
      {
        kind: "roundRect",
        box: {
          left: CARD_INSET,
          top: CARD_INSET,
          width: KEEPSAKE_WIDTH - 2 * CARD_INSET,
          height: KEEPSAKE_HEIGHT - 2 * CARD_INSET,
        },
        radius: CARD_RADIUS,
        colour: palette.page,
      },
      ...header,
      ...chartPictures,
      jawLabel(content.upperLabel, chart.upperLabelTop),
      jawLabel(content.lowerLabel, chart.lowerLabelTop),
      // Lines over the jaws, so that each one visibly reaches its tooth.
      ...laid.flatMap(({ leaders }) => leaders),
      ...laid.flatMap(({ dots }) => dots),
      ...laid.flatMap(({ blocks }) => blocks),
      ...legendItems(chart, content, palette, measure),
      ...markItems(content, palette, measure),
    ],
  };
}

/** Letters, digits and marks of any script are kept; everything else becomes one hyphen. */
function fileNamePart(name: string): string {
  const safe = name
    .normalize("NFC")
    .replace(/[^\p{L}\p{N}\p{M}]+/gu, "-")
    .replace(/^-+|-+$/g, "");
  return Array.from(safe).slice(0, 40).join("").replace(/-+$/, "");
}

/** For example "milkbud-chart-Mia-2026-12-20.png"; a name with nothing usable leaves its part out. */
export function keepsakeFileName(name: string, day: string): string {
  const part = fileNamePart(name);
  return part === "" ? `milkbud-chart-${day}.png` : `milkbud-chart-${part}-${day}.png`;
}

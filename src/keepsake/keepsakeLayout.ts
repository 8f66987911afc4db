import { type Box, chartImages, scaledChart } from "../chart";
import { dateColumns, type PlacedChart } from "./dateColumns";
import { textLine } from "./fitText";
import type { KeepsakeContent } from "./keepsakeContent";
import type { KeepsakeItem, KeepsakeLayout, KeepsakePalette, MeasureText } from "./keepsakeItems";
import {
  CENTRE_X,
  CONTENT_WIDTH,
  KEEPSAKE_HEIGHT,
  KEEPSAKE_WIDTH,
  REGION_BOTTOM,
  REGION_TOP,
} from "./keepsakePage";
import { legendItems, markItems } from "./legendAndMark";

/**
 * The keepsake picture: the selected baby's chart, as on the home screen, with each recorded tooth's
 * dates beside it, laid out for printing. Everything here is pure; a thin canvas module draws the list.
 */

/** The tooth images are drawn at three times the design size, so the chart at scale 3 is pixel for pixel. */
const CHART_SCALE = 3;

const CARD_INSET = 60;
const CARD_RADIUS = 56;

const TITLE = { centreY: 205, size: 60, weight: 700 } as const;
const NAME = { centreY: 335, size: 128, minimumSize: 64, weight: 700 } as const;
const BIRTH = { centreY: 465, size: 52, weight: 400 } as const;
const RULE = { y: 545, halfLength: 90, width: 8 } as const;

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
function placeChart(): PlacedChart {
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

/** The title, the name (shrunk, then cut, to fit), the birthday and a short rule under them. */
function headerItems(
  content: KeepsakeContent,
  palette: KeepsakePalette,
  measure: MeasureText,
): KeepsakeItem[] {
  const centred = (y: number) => ({ x: CENTRE_X, y, align: "center" as const });
  return [
    textLine(content.title, centred(TITLE.centreY), TITLE, palette.accent, CONTENT_WIDTH, measure),
    textLine(
      content.name,
      centred(NAME.centreY),
      NAME,
      palette.text,
      CONTENT_WIDTH,
      measure,
      NAME.minimumSize,
    ),
    textLine(content.birth, centred(BIRTH.centreY), BIRTH, palette.secondaryText, CONTENT_WIDTH, measure),
    {
      kind: "line",
      from: { x: CENTRE_X - RULE.halfLength, y: RULE.y },
      to: { x: CENTRE_X + RULE.halfLength, y: RULE.y },
      width: RULE.width,
      colour: palette.accent,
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
  const columns = dateColumns(content, placed, palette, measure);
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
      ...headerItems(content, palette, measure),
      ...chartPictures,
      jawLabel(content.upperLabel, chart.upperLabelTop),
      jawLabel(content.lowerLabel, chart.lowerLabelTop),
      // Lines over the jaws, so that each one visibly reaches its tooth.
      ...columns.leaders,
      ...columns.dots,
      ...columns.blocks,
      ...legendItems(chart, content, palette, measure),
      ...markItems(content, palette, measure),
    ],
  };
}

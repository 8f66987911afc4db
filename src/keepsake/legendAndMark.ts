import { type ScaledChart, toothImageName } from "../chart";
import type { KeepsakeContent } from "./keepsakeContent";
import type { Font, KeepsakeItem, KeepsakePalette, MeasureText } from "./keepsakeItems";
import { CENTRE_X, CONTENT_WIDTH } from "./keepsakePage";

const LEGEND = { centreY: 2705, iconHeight: 72, gap: 16, spacing: 80, size: 40, weight: 400 } as const;
const MARK = { centreY: 2838, logoSize: 64, gap: 18, size: 40, weight: 700 } as const;
/** The tooth whose drawings stand for the three states in the legend: an upper central incisor. */
const LEGEND_TOOTH = 4;
export const LOGO_IMAGE = "assets/images/common_logo.png";

/** The three states in a row under the chart: not recorded, erupted, shed. */
export function legendItems(
  chart: ScaledChart,
  content: KeepsakeContent,
  palette: KeepsakePalette,
  measure: MeasureText,
): KeepsakeItem[] {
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
export function markItems(
  content: KeepsakeContent,
  palette: KeepsakePalette,
  measure: MeasureText,
): KeepsakeItem[] {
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

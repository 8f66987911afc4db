import type { CSSProperties } from "react";
import { type Box, LOWER_BACKGROUND_IMAGE, scaledChart, UPPER_BACKGROUND_IMAGE } from "../chart";

/**
 * The smallest tap target, in CSS pixels. A hit area the chart's scale makes smaller grows to this
 * around the tooth's centre, so that a small chart (a short landscape window, a small phone with the
 * panel open) still has teeth a finger can hit.
 */
export const MIN_TAP_SIZE = 24;

/** The design chart at scale 1: the one source of every box below. */
const design = scaledChart(1);

const CHART_DESIGN_WIDTH = design.width;
const CHART_DESIGN_HEIGHT = design.height;

const percent = (value: number, of: number) => `${(value / of) * 100}%`;

/** A box in design units as percentages of the chart, which CSS sizes to fit its space. */
export function percentBox(box: Box): CSSProperties {
  return {
    left: percent(box.left, CHART_DESIGN_WIDTH),
    top: percent(box.top, CHART_DESIGN_HEIGHT),
    width: percent(box.width, CHART_DESIGN_WIDTH),
    height: percent(box.height, CHART_DESIGN_HEIGHT),
  };
}

/** A hit area: its box, but never smaller than the tap minimum, keeping its centre. */
export function hitBox(box: Box): CSSProperties {
  const width = `max(${MIN_TAP_SIZE}px, ${percent(box.width, CHART_DESIGN_WIDTH)})`;
  const height = `max(${MIN_TAP_SIZE}px, ${percent(box.height, CHART_DESIGN_HEIGHT)})`;
  const centreX = percent(box.left + box.width / 2, CHART_DESIGN_WIDTH);
  const centreY = percent(box.top + box.height / 2, CHART_DESIGN_HEIGHT);
  return { left: `calc(${centreX} - ${width} / 2)`, top: `calc(${centreY} - ${height} / 2)`, width, height };
}

// Made once: the same objects on every render, so React has nothing to compare or write.
export const imageStyles: readonly CSSProperties[] = design.teeth.map(({ image }) => percentBox(image));
export const hitStyles: readonly CSSProperties[] = design.teeth.map(({ hit }) => hitBox(hit));
export const backgroundStyles = {
  upper: { source: UPPER_BACKGROUND_IMAGE, style: percentBox(design.upperBackground) },
  lower: { source: LOWER_BACKGROUND_IMAGE, style: percentBox(design.lowerBackground) },
} as const;
/** The labels' tops; their text size scales with the chart's width in CSS. */
export const labelStyles = {
  upper: { top: percent(design.upperLabelTop, CHART_DESIGN_HEIGHT) },
  lower: { top: percent(design.lowerLabelTop, CHART_DESIGN_HEIGHT) },
} as const;

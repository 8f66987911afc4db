// The tooth chart's geometry: its layout table and the boxes at any scale, which the home page's chart,
// the keepsake picture and (through the build) the early paint's boxes are all made from.
import { CHART_TOOTH_COUNT } from "./chartImages";

/** The chart is drawn for this size and scaled; every layout number below is in these units. */
export const CHART_DESIGN_WIDTH = 375;
export const CHART_DESIGN_HEIGHT = 536;

/**
 * Where each tooth image sits in the design chart, by tooth index (0–9 upper jaw, 10–19 lower jaw, each
 * from left to right). The small asymmetries (lower central incisors 44 and 43 wide, upper central
 * incisors one unit off each other's mirror image) belong to the drawings and are kept on purpose.
 */
export const ToothLayout = {
  left: [35, 40, 61, 94, 141, 188, 227, 256, 276, 279, 45, 49, 69, 100, 144, 188, 224, 252, 270, 273],
  top: [184, 129, 88, 61, 49, 49, 61, 88, 129, 184, 297, 352, 394, 416, 427, 427, 416, 394, 352, 297],
  width: [61, 59, 59, 54, 47, 47, 54, 59, 59, 61, 57, 56, 55, 51, 44, 43, 51, 55, 56, 57],
  height: [60, 57, 53, 56, 57, 57, 56, 53, 57, 60, 56, 53, 50, 53, 53, 53, 53, 50, 53, 56],
} as const satisfies Record<string, readonly number[]>;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const upperBackgroundBox: Box = { left: 35, top: 48, width: 306, height: 224 };
const lowerBackgroundBox: Box = { left: 47, top: 273, width: 282, height: 209 };

/** Tops of the jaw labels, in design units. */
const upperLabelTop = 161;
const lowerLabelTop = 344;
/** The labels' text size in design units; the chart scales it with everything else. */
const labelFontSize = 18;

/** The tap area of a tooth is its image shrunk by this much on every side. */
const hitInset = 8;

export interface ToothGeometry {
  image: Box;
  hit: Box;
}

/** The chart drawn at one scale, every box relative to the chart's top-left corner. */
export interface ScaledChart {
  /** Chart width divided by the design width. */
  scale: number;
  width: number;
  height: number;
  upperBackground: Box;
  lowerBackground: Box;
  teeth: ToothGeometry[];
  upperLabelTop: number;
  lowerLabelTop: number;
  labelFontSize: number;
}

function scaled(box: Box, scale: number): Box {
  return {
    left: box.left * scale,
    top: box.top * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

/** Every layout number of the chart multiplied by the scale: the one source of the chart's geometry. */
export function scaledChart(scale: number): ScaledChart {
  const teeth = Array.from({ length: CHART_TOOTH_COUNT }, (_, toothIndex): ToothGeometry => {
    const image: Box = {
      left: ToothLayout.left[toothIndex],
      top: ToothLayout.top[toothIndex],
      width: ToothLayout.width[toothIndex],
      height: ToothLayout.height[toothIndex],
    };
    const hit: Box = {
      left: image.left + hitInset,
      top: image.top + hitInset,
      width: image.width - 2 * hitInset,
      height: image.height - 2 * hitInset,
    };
    return { image: scaled(image, scale), hit: scaled(hit, scale) };
  });
  return {
    scale,
    width: CHART_DESIGN_WIDTH * scale,
    height: CHART_DESIGN_HEIGHT * scale,
    upperBackground: scaled(upperBackgroundBox, scale),
    lowerBackground: scaled(lowerBackgroundBox, scale),
    teeth,
    upperLabelTop: upperLabelTop * scale,
    lowerLabelTop: lowerLabelTop * scale,
    labelFontSize: labelFontSize * scale,
  };
}

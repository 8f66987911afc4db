// Only a type from the model: the early paint's script draws through chartImages without the model.
import type { ToothDates } from "../model";
import type { Box, ScaledChart } from "./chartGeometry";
import {
  CHART_TOOTH_COUNT,
  LOWER_BACKGROUND_IMAGE,
  type ToothImageState,
  toothImageName,
  UPPER_BACKGROUND_IMAGE,
} from "./chartImages";

export {
  type Box,
  CHART_DESIGN_HEIGHT,
  CHART_DESIGN_WIDTH,
  type ScaledChart,
  scaledChart,
  type ToothGeometry,
  ToothLayout,
} from "./chartGeometry";

export {
  allChartImageNames,
  firstChartImageNames,
  LOWER_BACKGROUND_IMAGE,
  type ToothImageState,
  toothImageName,
  toothImageStem,
  UPPER_BACKGROUND_IMAGE,
} from "./chartImages";

export function isToothIndex(value: number | undefined): value is number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < CHART_TOOTH_COUNT;
}

/** The base image state: 1 once either date is recorded. */
export function baseImageState({ eruption, shedding }: ToothDates): ToothImageState {
  return eruption !== undefined || shedding !== undefined ? 1 : 0;
}

export interface ChartImage {
  /** Stable among the chart's images, for React's keys. */
  key: string;
  source: string;
  box: Box;
}

/**
 * The chart's images in paint order: the two jaws, every tooth's base image, the shed marks, and the
 * selected tooth's mark on top. The home screen and the keepsake picture both draw this list.
 */
export function chartImages(
  chart: ScaledChart,
  dates: readonly ToothDates[],
  selectedTooth: number | undefined,
): ChartImage[] {
  const images: ChartImage[] = [
    { key: "upper-background", source: UPPER_BACKGROUND_IMAGE, box: chart.upperBackground },
    { key: "lower-background", source: LOWER_BACKGROUND_IMAGE, box: chart.lowerBackground },
  ];
  dates.forEach((toothDate, toothIndex) => {
    images.push({
      key: `base-${toothIndex}`,
      source: toothImageName(toothIndex, baseImageState(toothDate)),
      box: chart.teeth[toothIndex].image,
    });
  });
  dates.forEach((toothDate, toothIndex) => {
    if (toothDate.shedding === undefined) return;
    images.push({
      key: `shed-${toothIndex}`,
      source: toothImageName(toothIndex, 2),
      box: chart.teeth[toothIndex].image,
    });
  });
  if (isToothIndex(selectedTooth)) {
    images.push({
      key: `selected-${selectedTooth}`,
      source: toothImageName(selectedTooth, 3),
      box: chart.teeth[selectedTooth].image,
    });
  }
  return images;
}

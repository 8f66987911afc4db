export {
  allChartImageNames,
  type Box,
  baseImageState,
  type ChartImage,
  chartImages,
  firstChartImageNames,
  isToothIndex,
  LOWER_BACKGROUND_IMAGE,
  type ScaledChart,
  scaledChart,
  toothImageName,
  UPPER_BACKGROUND_IMAGE,
} from "./toothLayout";

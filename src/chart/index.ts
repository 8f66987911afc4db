export {
  allChartImageNames,
  type Box,
  type ChartGeometry,
  type ChartImage,
  chartGeometry,
  chartImages,
  firstChartImageNames,
  isToothIndex,
  type ScaledChart,
  scaledChart,
  toothImageName,
} from "./toothLayout";

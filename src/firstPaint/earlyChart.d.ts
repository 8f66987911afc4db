// The chart's boxes as the home page places them, in percentages of the chart: made by the build from the
// chart's layout table (vite.config.ts), so that the early script carries numbers rather than layout code.
declare module "virtual:milkbud-early-chart" {
  /** `left:…%;top:…%;width:…%;height:…%`, as an element's style text. */
  export type PercentBox = string;
  const earlyChart: {
    upperBackground: PercentBox;
    lowerBackground: PercentBox;
    /** By tooth index. */
    teeth: PercentBox[];
    upperLabelTop: string;
    lowerLabelTop: string;
  };
  export default earlyChart;
}

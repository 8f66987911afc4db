// The tooth chart's image files. Free of imports on purpose: the early paint's script, built on its own,
// draws from it too, and preloads the first chart's images from it when it draws nothing.

/** The drawings number the teeth of each jaw from 01 to 10, left to right. */
const TEETH_PER_JAW = 10;
export const CHART_TOOTH_COUNT = 2 * TEETH_PER_JAW;

export const UPPER_BACKGROUND_IMAGE = "assets/images/home_top_background.png";
export const LOWER_BACKGROUND_IMAGE = "assets/images/home_bottom_background.png";

/** 0: no date; 1: a date recorded; 2: shed (overlay); 3: selected (overlay). */
export type ToothImageState = 0 | 1 | 2 | 3;

function checkToothIndex(toothIndex: number): void {
  if (!Number.isInteger(toothIndex) || toothIndex < 0 || toothIndex >= CHART_TOOTH_COUNT) {
    throw new RangeError(`a tooth index lies between 0 and ${CHART_TOOTH_COUNT - 1}, but was ${toothIndex}`);
  }
}

/** "top_01" … "top_10" for the upper jaw, "bottom_01" … "bottom_10" for the lower. */
export function toothImageStem(toothIndex: number): string {
  checkToothIndex(toothIndex);
  const jaw = toothIndex < TEETH_PER_JAW ? "top" : "bottom";
  return `${jaw}_${String((toothIndex % TEETH_PER_JAW) + 1).padStart(2, "0")}`;
}

export function toothImageName(toothIndex: number, state: ToothImageState): string {
  return `assets/images/home_${toothImageStem(toothIndex)}_s${state}.png`;
}

function teethInState(state: ToothImageState): string[] {
  return Array.from({ length: CHART_TOOTH_COUNT }, (_, toothIndex) => toothImageName(toothIndex, state));
}

/** What a chart without recorded dates shows: the two jaws and every tooth in state 0. */
export function firstChartImageNames(): string[] {
  return [UPPER_BACKGROUND_IMAGE, LOWER_BACKGROUND_IMAGE, ...teethInState(0)];
}

/** Every image the chart can show, so that they can be fetched before the first tap needs them. */
export function allChartImageNames(): string[] {
  return [...firstChartImageNames(), ...teethInState(1), ...teethInState(2), ...teethInState(3)];
}

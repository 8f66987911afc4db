import type { ToothDates } from "../model";
import type { FirstPaintSnapshot, SnapshotToothState } from "./snapshot";

/** What the home screen shows at start, as the app knows it: the snapshot's facts, with the teeth's dates. */
export type HomeScreenFacts = Omit<FirstPaintSnapshot, "teeth"> & {
  /** The selected baby's twenty teeth; none recorded without a baby. */
  teeth: readonly ToothDates[];
};

function toothState({ eruption, shedding }: ToothDates): SnapshotToothState {
  if (shedding !== undefined) return 2;
  return eruption !== undefined ? 1 : 0;
}

/** Only what the chart shows of each tooth, never its dates: the snapshot is no copy of the records. */
export function homeSnapshot({ teeth, ...shown }: HomeScreenFacts): FirstPaintSnapshot {
  return { ...shown, teeth: teeth.map(toothState) };
}

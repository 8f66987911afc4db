import { type HomeScreenFacts, homeSnapshot } from "./homeSnapshot";
import { encodeSnapshot, type SnapshotScreen } from "./snapshot";

/** What the home screen shows, without the screen it is laid out on, which costs a layout to measure. */
export type ShownFacts = Omit<HomeScreenFacts, "screen">;

/**
 * Keeps the early paint's snapshot only when what it shows changes: a render that changes none of it (a
 * tooth's selection, the panel) neither measures the screen nor writes. The screen is measured once for
 * each change, when the home page is laid out; until it is, the change waits for the next render.
 */
export class SnapshotKeeper {
  private lastKept: string | undefined;

  constructor(
    private readonly measureScreen: () => SnapshotScreen | undefined,
    private readonly write: (text: string) => void,
  ) {}

  keep(facts: ShownFacts): void {
    const shown = JSON.stringify(homeSnapshot({ ...facts, screen: NO_SCREEN }));
    if (shown === this.lastKept) return;
    const screen = this.measureScreen();
    if (screen === undefined) return;
    this.lastKept = shown;
    this.write(encodeSnapshot(homeSnapshot({ ...facts, screen })));
  }
}

/** A stand-in while comparing facts: the screen is not part of what decides a write. */
const NO_SCREEN: SnapshotScreen = { width: 0, height: 0, headerHeight: 0, labelHeight: 0, languages: "" };

import { TOOTH_COUNT } from "../model";

const TEETH_PER_JAW = TOOTH_COUNT / 2;

/**
 * Where an arrow key moves the chart's focus from tooth `from`, as the teeth are drawn: left and right
 * along the jaw, up and down to the tooth at the same place in the other jaw, Home and End to the jaw's
 * ends. The focus stops at a jaw's ends instead of jumping to the other jaw. Undefined for other keys.
 */
export function nextRovingTooth(from: number, key: string): number | undefined {
  const jawStart = from < TEETH_PER_JAW ? 0 : TEETH_PER_JAW;
  const jawEnd = jawStart + TEETH_PER_JAW - 1;
  switch (key) {
    case "ArrowLeft":
      return Math.max(jawStart, from - 1);
    case "ArrowRight":
      return Math.min(jawEnd, from + 1);
    case "ArrowUp":
      return from % TEETH_PER_JAW;
    case "ArrowDown":
      return (from % TEETH_PER_JAW) + TEETH_PER_JAW;
    case "Home":
      return jawStart;
    case "End":
      return jawEnd;
    default:
      return undefined;
  }
}

/** What holds the Tab stop: a tooth's button, or anything with a tab index in a test. */
export interface TabStopHolder {
  tabIndex: number;
}

/**
 * The chart's one Tab stop, set on the buttons themselves rather than kept in React state, so that
 * moving it (a tap selects a tooth, the focus moves) renders nothing. It is on the tooth focused last,
 * or, until the chart has had focus, on the selected tooth, else on the first.
 */
export class RovingTabStop {
  private focused: number | undefined;
  private holder: TabStopHolder | undefined;

  constructor(private readonly buttonOf: (tooth: number) => TabStopHolder | null | undefined) {}

  /** Called when the selection may have changed. */
  follow(selected: number | undefined): void {
    this.place(this.focused ?? selected ?? 0);
  }

  /** Called when a tooth's button takes the focus. */
  focus(tooth: number): void {
    this.focused = tooth;
    this.place(tooth);
  }

  private place(tooth: number): void {
    const button = this.buttonOf(tooth) ?? undefined;
    if (button === this.holder) return;
    if (this.holder !== undefined) this.holder.tabIndex = -1;
    if (button !== undefined) button.tabIndex = 0;
    this.holder = button;
  }
}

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

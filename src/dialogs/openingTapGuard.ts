/** Where and when a pointer went down, in viewport pixels and the page's event time. */
export interface Tap {
  x: number;
  y: number;
  at: number;
}

/**
 * How long after the tap that opened a dialog or menu a second tap at the same spot is taken for the
 * rest of a double tap, and how near it must land. Longer than the usual double-tap interval (about
 * 300 ms) and the dialog's entrance; a deliberate tap elsewhere on the barrier always counts.
 */
const SECOND_TAP_WINDOW_MS = 500;
const SECOND_TAP_DISTANCE = 40;

let latestTap: Tap | undefined;

const rememberTap = (event: PointerEvent) => {
  latestTap = { x: event.clientX, y: event.clientY, at: event.timeStamp };
};

/** Follows every pointer press of the page, before the page's own handlers see it. */
export function followTaps(): () => void {
  document.addEventListener("pointerdown", rememberTap, { capture: true, passive: true });
  return () => document.removeEventListener("pointerdown", rememberTap, { capture: true });
}

/** The tap that is opening something right now, or undefined when it was opened without one. */
export function openingTap(): Tap | undefined {
  return latestTap !== undefined && performance.now() - latestTap.at < SECOND_TAP_WINDOW_MS
    ? latestTap
    : undefined;
}

/** Whether the latest press is the second tap of a double tap whose first tap was `opening`. */
export function isSecondTapOf(opening: Tap | undefined): boolean {
  const tap = latestTap;
  if (opening === undefined || tap === undefined || tap === opening) return false;
  return (
    tap.at - opening.at < SECOND_TAP_WINDOW_MS &&
    Math.hypot(tap.x - opening.x, tap.y - opening.y) < SECOND_TAP_DISTANCE
  );
}

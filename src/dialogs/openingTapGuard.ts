/** Where and when a pointer went down, in viewport pixels and the page's event time. */
export interface Tap {
  x: number;
  y: number;
  at: number;
}

/** The tap that opened a dialog or menu, and when what it opened was fully on screen. */
export interface OpeningTap {
  readonly tap: Tap;
  shownAt: number | undefined;
}

/**
 * How long after the tap that opened a dialog or menu, or after what it opened came fully on screen
 * (whichever is later, since a busy phone may be slow to draw it), a second tap at the same spot is
 * taken for the rest of a double tap, and how near it must land. Longer than the usual double-tap
 * interval (about 300 ms); a deliberate tap elsewhere on the barrier always counts.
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
export function openingTap(): OpeningTap | undefined {
  return latestTap !== undefined && performance.now() - latestTap.at < SECOND_TAP_WINDOW_MS
    ? { tap: latestTap, shownAt: undefined }
    : undefined;
}

/** Notes that what `opening` opened is now fully on screen. */
export function markShown(opening: OpeningTap | undefined): void {
  if (opening !== undefined && opening.shownAt === undefined) opening.shownAt = performance.now();
}

/** Whether the latest press is the second tap of a double tap whose first tap was `opening`. */
export function isSecondTapOf(opening: OpeningTap | undefined): boolean {
  const tap = latestTap;
  if (opening === undefined || tap === undefined || tap === opening.tap) return false;
  const windowEnd = Math.max(opening.tap.at, opening.shownAt ?? opening.tap.at) + SECOND_TAP_WINDOW_MS;
  return tap.at < windowEnd && Math.hypot(tap.x - opening.tap.x, tap.y - opening.tap.y) < SECOND_TAP_DISTANCE;
}

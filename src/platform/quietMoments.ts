import { onAppHide } from "./appResume";

// Apart from whenIdle.ts, whose helpers the first screen uses: these serve the parts loaded later, and
// a module goes into its chunk whole.

/** How long an idle period must be to count as quiet: the longest a browser gives, nothing due before it ends. */
const QUIET_PERIOD_MS = 45;
/**
 * Short idle periods after which the task runs all the same, about a second of frames: a page that is
 * never quiet (an endless animation, a test's stand-in clock whose idle periods are always spent) must
 * still get it done.
 */
const MOST_SHORT_PERIODS = 60;

/**
 * Runs `task` in an idle period with nothing due for a while (no frame of an animation or transition, no
 * timer), for a long piece of work done ahead of need that must not hold up what is on screen. Without
 * idle periods (Safari), after a second. Returns a function that drops the task.
 */
export function whenQuiet(task: () => void): () => void {
  if (!("requestIdleCallback" in window)) {
    const timer = setTimeout(task, 1000);
    return () => clearTimeout(timer);
  }
  let shortPeriods = 0;
  let handle = 0;
  const attempt = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= QUIET_PERIOD_MS || shortPeriods >= MOST_SHORT_PERIODS) {
      task();
      return;
    }
    shortPeriods += 1;
    handle = requestIdleCallback(attempt);
  };
  handle = requestIdleCallback(attempt);
  return () => cancelIdleCallback(handle);
}

/**
 * Resolves just after the next frame has been drawn, or at once when the app is in the back or goes
 * there first: a hidden page draws no frames, and it may be closed before it shows again.
 */
export function afterNextPaintOrHidden(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === "hidden") {
      resolve();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopListening();
      resolve();
    };
    const stopListening = onAppHide(done);
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(done, 0);
    });
  });
}

/**
 * Runs `task` once the page has loaded and the browser is idle: for work that must not slow the
 * first paint, such as fetching what a later tap will need.
 */
export function whenIdle(task: () => void): void {
  const idle = () =>
    "requestIdleCallback" in window ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

/** Runs `task` just after the next frame has been painted: for work that must not delay that frame. */
export function afterFirstPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

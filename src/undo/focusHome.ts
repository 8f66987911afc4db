/**
 * Where the focus goes once Undo has gone from the notice, so that a keyboard or screen reader user
 * is not dropped to the top of the document: the control the change was made from while it is still
 * on screen, else the chart's selected tooth, else the title of the page on top.
 */

/** Overlays and the notice itself: they are gone, or going, by the time Undo is pressed. */
const PASSING =
  "ion-modal, ion-popover, ion-alert, ion-action-sheet, [role='dialog'], [role='menu'], .mb-undo-notice";
const HIDDEN = ".ion-page-hidden, [inert], [aria-hidden='true']";

/** The focus outside the overlays, as it was last: a dialog has the focus when its answer comes. */
let lastFocusOutside: HTMLElement | undefined;

function followFocusIn(event: FocusEvent): void {
  if (event.target instanceof HTMLElement && event.target.closest(PASSING) === null) {
    lastFocusOutside = event.target;
  }
}

/** Follows the focus, for `focusOrigin`; returns the way to stop. */
export function followFocus(): () => void {
  document.addEventListener("focusin", followFocusIn);
  return () => document.removeEventListener("focusin", followFocusIn);
}

/** The control a change is being made from: the focused one, or the one focused before a dialog opened. */
export function focusOrigin(): HTMLElement | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.closest(PASSING) === null) {
    return active;
  }
  return lastFocusOutside;
}

function onScreen(element: unknown): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.closest(HIDDEN) === null &&
    element.closest(PASSING) === null &&
    (element.checkVisibility?.() ?? true)
  );
}

function pageTitle(): HTMLElement | undefined {
  const pages = [...document.querySelectorAll(".ion-page")].filter(onScreen);
  const top = pages.at(-1);
  const title = top?.querySelector("ion-title, h1, header");
  if (!onScreen(title)) return undefined;
  // A title is not a control; it takes the focus only when it is sent there.
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  title.classList.add("mb-focus-home");
  return title;
}

/** Moves the focus to its home after an Undo made from `origin`. */
export function focusHome(origin: unknown): void {
  const selectedTooth = document.querySelector(".mb-home-chart [aria-pressed='true']");
  const home = [origin, selectedTooth].find(onScreen) ?? pageTitle();
  home?.focus({ preventScroll: true });
}

import { imagesDecoded } from "./imagesDecoded";
import { EARLY_PAINT_ID, FIRST_SCREEN_SHOWN_EVENT } from "./snapshot";

/** Every chart image and the two jaws: the home chart is whole once this many are in it. */
const CHART_IMAGE_COUNT = 22;

/** The app's home page once its whole chart is laid out and no longer hidden by the page stack. */
function shownHome(root: HTMLElement): HTMLElement | undefined {
  const home = root.querySelector<HTMLElement>(".mb-home");
  if (home === null || home.closest(".ion-page-invisible, .ion-page-hidden") !== null) return undefined;
  if (home.querySelectorAll(".tooth-chart__image").length < CHART_IMAGE_COUNT) return undefined;
  // Laid out at its size, not still at none.
  const chart = home.querySelector(".tooth-chart__chart")?.getBoundingClientRect();
  return chart !== undefined && chart.width > 0 && chart.height > 0 ? home : undefined;
}

/** However long an image takes, the app takes over after this long: the early page lacks it too. */
const DECODE_WAIT_MS = 1000;

/**
 * Takes over from the early paint, if it drew: once the app's home page is on screen with every image
 * decoded (or after a bound), so that the frame after the early page goes shows the same picture. When
 * the app starts on another page (a first start, an ad), at once.
 */
export function handOverFromEarlyPaint(root: HTMLElement): void {
  if (document.getElementById(EARLY_PAINT_ID) === null) return;
  const takeOver = () => document.dispatchEvent(new Event(FIRST_SCREEN_SHOWN_EVENT));
  const watcher = new MutationObserver(() => {
    // The page stack adds each page's container before the page is drawn into it.
    const firstPage = root.querySelector("ion-nav > *")?.firstElementChild;
    if (firstPage == null) return;
    if (!firstPage.classList.contains("mb-home")) {
      watcher.disconnect();
      takeOver();
      return;
    }
    const home = shownHome(root);
    if (home === undefined) return;
    watcher.disconnect();
    void imagesDecoded(home, DECODE_WAIT_MS).then(() => requestAnimationFrame(takeOver));
  });
  watcher.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class", "style"],
  });
}

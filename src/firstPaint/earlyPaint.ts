// The early paint: a small script that index.html runs before the app's modules have loaded. It draws the
// home screen's header and chart from the snapshot the app kept at its last start, with the app's own
// classes and geometry, so that the chart is on screen before React and the toolkit have been fetched.
// The app takes over once its own chart is on screen; taps meanwhile are kept and handed to it then.
import { chartGeometry } from "../chart/chartGeometry";
import { chartImages } from "../chart/toothLayout";
import {
  decodeSnapshot,
  EARLY_PAINT_ID,
  FIRST_SCREEN_SHOWN_EVENT,
  type FirstPaintSnapshot,
  SNAPSHOT_KEY,
  type SnapshotToothState,
} from "./snapshot";

function readSnapshot(): FirstPaintSnapshot | undefined {
  try {
    return decodeSnapshot(localStorage.getItem(SNAPSHOT_KEY));
  } catch {
    return undefined; // storage blocked: nothing to draw from
  }
}

/** The languages as the app reads them (platform/preferredLocales). */
function deviceLanguages(): string {
  const languages = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return languages.filter((tag) => tag !== "").join(",");
}

/** Only a start that will show the home page first, on the screen the snapshot was taken on. */
function showsSameScreen(snapshot: FirstPaintSnapshot): boolean {
  const { screen } = snapshot;
  return (
    snapshot.adsOff &&
    snapshot.declarationAccepted &&
    window.innerWidth === screen.width &&
    window.innerHeight === screen.height &&
    deviceLanguages() === screen.languages
  );
}

function add<K extends keyof HTMLElementTagNameMap>(
  parent: HTMLElement,
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  parent.appendChild(element);
  return element;
}

function addImage(parent: HTMLElement, className: string, source: string): HTMLImageElement {
  const image = add(parent, "img", className);
  image.src = source;
  image.alt = "";
  return image;
}

/** Any date recorded reads as one on the chart; shed teeth carry the mark too. */
function datesShowing(state: SnapshotToothState) {
  return { eruption: state === 1 ? 0 : undefined, shedding: state === 2 ? 0 : undefined };
}

const px = (value: number) => `${value}px`;

/** The text size decides the header's layout; another one than the snapshot's would show a jump. */
function sameTextSize(header: HTMLElement, label: HTMLElement, snapshot: FirstPaintSnapshot): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  return (
    near(header.getBoundingClientRect().height, snapshot.screen.headerHeight) &&
    near(label.getBoundingClientRect().height, snapshot.screen.labelHeight)
  );
}

/** The home page as HomePage and ToothChart draw it at start (no panel, no selection), or undefined. */
function drawHome(snapshot: FirstPaintSnapshot): HTMLElement | undefined {
  const page = document.createElement("div");
  page.id = EARLY_PAINT_ID;
  page.className = "ion-page mb-home";
  page.setAttribute("aria-hidden", "true");
  // Above the app's root while the app renders beneath it.
  page.style.position = "fixed";
  page.style.zIndex = "1";

  const header = add(page, "header", "mb-home-header");
  const settings = add(header, "button", "mb-home-settings");
  addImage(settings, "", "assets/images/common_setting.png");
  const selector = add(header, "button", "mb-baby-selector ion-activatable");
  const label = add(selector, "span", "mb-baby-selector-label");
  label.textContent = snapshot.headerLabel;
  addImage(selector, "mb-baby-selector-triangle", "assets/images/common_triangle.png");
  for (const button of [settings, selector]) {
    button.type = "button";
    button.tabIndex = -1;
  }
  const space = add(add(page, "main", "mb-home-chart"), "div", "tooth-chart");
  add(page, "section", "mb-home-panel-container").dataset.open = "false";

  document.documentElement.lang = snapshot.lang;
  document.body.appendChild(page);
  // One layout, in the same task as the drawing, so a mismatch is removed before anything is painted.
  const spaceBox = space.getBoundingClientRect();
  if (!sameTextSize(header, label, snapshot)) {
    page.remove();
    return undefined;
  }
  const geometry = chartGeometry(spaceBox.width, spaceBox.height);
  const chart = add(space, "div", "tooth-chart__chart");
  Object.assign(chart.style, {
    left: px(geometry.chart.left),
    top: px(geometry.chart.top),
    width: px(geometry.chart.width),
    height: px(geometry.chart.height),
  });
  for (const { source, box } of chartImages(geometry, snapshot.teeth.map(datesShowing), undefined)) {
    const image = addImage(chart, "tooth-chart__image", source);
    image.draggable = false;
    image.setAttribute("elementtiming", "chart");
    Object.assign(image.style, {
      left: px(box.left),
      top: px(box.top),
      width: px(box.width),
      height: px(box.height),
    });
  }
  for (const [text, top] of [
    [snapshot.upperJawLabel, geometry.upperLabelTop],
    [snapshot.lowerJawLabel, geometry.lowerLabelTop],
  ] as const) {
    const jawLabel = add(chart, "div", "tooth-chart__label");
    jawLabel.textContent = text;
    jawLabel.style.top = px(top);
    jawLabel.style.fontSize = px(geometry.labelFontSize);
  }
  return page;
}

/** Keeps each tap on the early page and, once the app has taken over, gives it to what is now there. */
function handOverTaps(page: HTMLElement): void {
  const taps: { x: number; y: number }[] = [];
  page.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      taps.push({ x: event.clientX, y: event.clientY });
    },
    true,
  );
  document.addEventListener(
    FIRST_SCREEN_SHOWN_EVENT,
    () => {
      page.remove();
      for (const { x, y } of taps) {
        document.elementFromPoint(x, y)?.dispatchEvent(
          new MouseEvent("click", {
            bubbles: true,
            cancelable: true,
            clientX: x,
            clientY: y,
            view: window,
          }),
        );
      }
    },
    { once: true },
  );
}

/** Draws the early page where the snapshot allows; true when it did. */
function paintEarly(): boolean {
  // The app has rendered already (the dev server runs this script after the app's entry).
  if (document.getElementById("root")?.hasChildNodes() !== false) return false;
  const snapshot = readSnapshot();
  if (snapshot === undefined || !showsSameScreen(snapshot)) return false;
  const page = drawHome(snapshot);
  if (page === undefined) return false;
  handOverTaps(page);
  return true;
}

/**
 * Runs the app's modules, which the built index.html only preloads (marked `data-milkbud-entry`), in their
 * order. After the early page's first frame when there is one: evaluating them first would hold it back.
 */
function startApp(afterPaint: boolean): void {
  const start = () => {
    for (const entry of document.querySelectorAll<HTMLLinkElement>("link[data-milkbud-entry]")) {
      const script = document.createElement("script");
      script.type = "module";
      script.crossOrigin = entry.crossOrigin ?? "";
      script.async = false;
      script.src = entry.href;
      document.head.appendChild(script);
    }
  };
  if (afterPaint) requestAnimationFrame(() => setTimeout(start, 0));
  else start();
}

let painted = false;
try {
  painted = paintEarly();
} finally {
  // Whatever happened to the early page, the app starts.
  startApp(painted);
}

// The early paint: a small script inline in index.html, run by the parser before the app's modules have
// loaded. It draws the home screen's header and chart from the snapshot the app kept at its last start,
// with the app's own classes and boxes, so that the chart is on screen before React and the toolkit run.
// The app takes over once its own chart is on screen; taps meanwhile are kept and handed to it then.
import earlyChart, { type PercentBox } from "virtual:milkbud-early-chart";
import {
  firstChartImageNames,
  LOWER_BACKGROUND_IMAGE,
  toothImageName,
  UPPER_BACKGROUND_IMAGE,
} from "../chart/chartImages";
import { imagesDecoded } from "./imagesDecoded";
import {
  decodeSnapshot,
  EARLY_PAINT_ID,
  FIRST_SCREEN_SHOWN_EVENT,
  type FirstPaintSnapshot,
  SNAPSHOT_KEY,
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

function addChartImage(chart: HTMLElement, className: string, source: string, box: PercentBox): void {
  const image = addImage(chart, className, source);
  image.draggable = false;
  image.setAttribute("elementtiming", "chart");
  image.style.cssText = box;
}

/** The text size decides the header's layout; another one than the snapshot's would show a jump. */
function sameTextSize(header: HTMLElement, label: HTMLElement, snapshot: FirstPaintSnapshot): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  return (
    near(header.getBoundingClientRect().height, snapshot.screen.headerHeight) &&
    near(label.getBoundingClientRect().height, snapshot.screen.labelHeight)
  );
}

/**
 * The chart as ToothChart draws it with nothing selected: the jaws, each tooth in its state, the shed marks
 * and the jaws' labels, each in the box the home page gives it; the style sheet sizes the chart to its space.
 */
function drawChart(space: HTMLElement, snapshot: FirstPaintSnapshot): void {
  const chart = add(space, "div", "tooth-chart__chart");
  addChartImage(chart, "tooth-chart__image", UPPER_BACKGROUND_IMAGE, earlyChart.upperBackground);
  addChartImage(chart, "tooth-chart__image", LOWER_BACKGROUND_IMAGE, earlyChart.lowerBackground);
  snapshot.teeth.forEach((state, tooth) => {
    const box = earlyChart.teeth[tooth];
    addChartImage(chart, "tooth-chart__image", toothImageName(tooth, state === 0 ? 0 : 1), box);
    if (state === 2)
      addChartImage(chart, "tooth-chart__image tooth-chart__image--shed", toothImageName(tooth, 2), box);
  });
  for (const [text, top] of [
    [snapshot.upperJawLabel, earlyChart.upperLabelTop],
    [snapshot.lowerJawLabel, earlyChart.lowerLabelTop],
  ] as const) {
    const jawLabel = add(chart, "div", "tooth-chart__label");
    jawLabel.textContent = text;
    jawLabel.style.top = top;
  }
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
  const selector = add(header, "button", "mb-baby-selector ion-activatable");
  const label = add(selector, "span", "mb-baby-selector-label");
  label.textContent = snapshot.headerLabel;
  for (const button of [settings, selector]) {
    button.type = "button";
    button.tabIndex = -1;
  }
  const space = add(add(page, "main", "mb-home-chart"), "div", "tooth-chart");
  add(page, "section", "mb-home-panel-container").dataset.open = "false";

  addImage(settings, "", "assets/images/common_setting.png");
  addImage(selector, "mb-baby-selector-triangle", "assets/images/common_triangle.png");
  // Its images are asked for as they are added; the app shows the same ones if this page is dropped.
  drawChart(space, snapshot);

  document.documentElement.lang = snapshot.lang;
  document.body.appendChild(page);
  // The one layout, of the whole page, in the same task as the drawing: a mismatch is removed before
  // anything is painted.
  if (!sameTextSize(header, label, snapshot)) {
    page.remove();
    return undefined;
  }
  return page;
}

/**
 * Without an early page the app draws the first chart itself: its images are asked for now, as urgently as
 * the app's scripts, rather than once the app has run.
 */
function preloadFirstChart(): void {
  for (const href of firstChartImageNames()) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = href;
    link.fetchPriority = "high";
    document.head.appendChild(link);
  }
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

/** Draws the early page where the snapshot allows, and returns it. */
function paintEarly(): HTMLElement | undefined {
  // The app has rendered already (the dev server runs this script after the app's entry).
  if (document.getElementById("root")?.hasChildNodes() !== false) return undefined;
  const snapshot = readSnapshot();
  if (snapshot === undefined || !showsSameScreen(snapshot)) return undefined;
  const page = drawHome(snapshot);
  if (page !== undefined) handOverTaps(page);
  return page;
}

/**
 * Applies the first screen's whole style sheet, which the built index.html only preloads (marked
 * `data-milkbud-styles`): the early frame needs only the part of it that index.html holds. Resolves once
 * it has loaded, or failed to, as a style sheet in the page would hold back the page's rendering.
 */
function applyStyleSheets(): Promise<unknown> {
  const preloads = document.querySelectorAll<HTMLLinkElement>("link[data-milkbud-styles]");
  return Promise.all(
    [...preloads].map(
      (preload) =>
        new Promise((resolve) => {
          const sheet = document.createElement("link");
          sheet.rel = "stylesheet";
          sheet.crossOrigin = preload.crossOrigin ?? "";
          sheet.href = preload.href;
          sheet.addEventListener("load", resolve);
          sheet.addEventListener("error", resolve);
          document.head.appendChild(sheet);
        }),
    ),
  );
}

/** Runs the app's modules, which the built index.html only preloads (marked `data-milkbud-entry`), in order. */
function runEntries(): void {
  for (const entry of document.querySelectorAll<HTMLLinkElement>("link[data-milkbud-entry]")) {
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = entry.crossOrigin ?? "";
    script.async = false;
    script.src = entry.href;
    document.head.appendChild(script);
  }
}

/** However long the early page's images take, the app starts after this long. */
const EARLY_FRAME_WAIT_MS = 1000;

/**
 * Starts the app: its whole style sheet, then its modules. With an early page, after the frame that shows
 * its decoded images (or after the wait's bound): evaluating the modules first would hold that frame back.
 */
function startApp(page: HTMLElement | undefined): void {
  const start = () => void applyStyleSheets().then(runEntries);
  if (page === undefined) {
    start();
    return;
  }
  void imagesDecoded(page, EARLY_FRAME_WAIT_MS).then(() => requestAnimationFrame(() => setTimeout(start, 0)));
}

let page: HTMLElement | undefined;
try {
  page = paintEarly();
  if (page === undefined) preloadFirstChart();
} finally {
  // Whatever happened to the early page, the app starts.
  startApp(page);
}

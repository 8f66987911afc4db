// What the early page is made of: its elements' classes, tags and ids (earlyPaint.ts draws them). The build
// keeps, for the early frame's own style sheet, only the rules that may apply to these. Free of imports:
// the build reads it. A browser test checks that the early page uses nothing else.
export const EARLY_PAGE = {
  classes: [
    "ion-page",
    "mb-home",
    "mb-home-header",
    "mb-home-settings",
    "mb-baby-selector",
    "ion-activatable",
    "mb-baby-selector-label",
    "mb-baby-selector-triangle",
    "mb-home-chart",
    "tooth-chart",
    "tooth-chart__chart",
    "tooth-chart__image",
    "tooth-chart__image--shed",
    "tooth-chart__label",
    "mb-home-panel-container",
  ],
  // The document's own elements, the app's empty root and the early page's.
  tags: ["html", "head", "body", "div", "header", "button", "span", "img", "main", "section"],
  ids: ["root", "mb-early-paint"],
} as const;

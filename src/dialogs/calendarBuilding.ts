import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { MessageCatalogue } from "../l10n";
import { whenQuiet } from "../platform";
import { type PickDayOptions, type PickerWindow, pickerWindow } from "./dayRange";
import { type PickerTexts, pickerTexts } from "./pickerTexts";

// The toolkit element itself rather than @ionic/react's IonDatetime: that wrapper lives in the
// toolkit's one shared React module, which would pull the whole calendar into the first screen's bundle.
defineCustomElement();

let calendarAdjustments: CSSStyleSheet | undefined;

/**
 * Two rules for inside the calendar's shadow root, where the app's CSS cannot reach: its buttons in the
 * dialogs' letter case (the Material look would set them in capitals), and Cancel and OK kept while the
 * month-and-year wheel is open, which the toolkit hides, leaving the wheel no way out. The host's class
 * is doubled to outrank the toolkit's own rule, which comes later.
 */
function adjustCalendar(calendar: HTMLElement): void {
  if (calendarAdjustments === undefined) {
    calendarAdjustments = new CSSStyleSheet();
    calendarAdjustments.replaceSync(
      "ion-button { text-transform: none; }" +
        ":host(.month-year-picker-open.month-year-picker-open) .datetime-footer { display: block; }",
    );
  }
  const root = calendar.shadowRoot;
  if (root !== null) root.adoptedStyleSheets = [...root.adoptedStyleSheets, calendarAdjustments];
}

/** A calendar not yet shown, with its look set; what it offers is set by `offer`. */
function newCalendar(): HTMLElement {
  const calendar = document.createElement("ion-datetime");
  calendar.className = "mb-day-picker";
  Object.assign(calendar, { presentation: "date", size: "cover", showDefaultButtons: true });
  adjustCalendar(calendar);
  return calendar;
}

/** Sets what the calendar offers and says; the toolkit draws it again only for a value that changed. */
export function offer(
  calendar: HTMLElement,
  offered: PickerWindow,
  clearable: boolean,
  texts: PickerTexts,
): void {
  Object.assign(calendar, {
    locale: texts.locale,
    min: offered.min,
    max: offered.max,
    value: offered.value,
    showClearButton: clearable,
    cancelText: texts.cancel,
    doneText: texts.confirm,
    clearText: texts.clear,
  });
}

/**
 * Where the next picker's calendar is built ahead: a closed shadow root that is not displayed, so that
 * the calendar is out of sight, out of the accessibility tree and out of the page's queries, and costs
 * no layout until it is shown.
 */
let aheadRoot: ShadowRoot | undefined;
/** The calendar built ahead, never shown; each picker takes it, and it is built anew for the next. */
let builtAhead: HTMLElement | undefined;

/**
 * Builds the next picker's calendar now, for the days it will most likely offer (its build, a task of
 * about 120 ms on a slow phone, is what the open would otherwise wait for), or offers those days in the
 * one built already. Call it when the page is quiet.
 */
function buildCalendarAhead(offered: PickerWindow, clearable: boolean): void {
  if (aheadRoot === undefined) {
    const host = document.createElement("div");
    host.style.display = "none";
    host.setAttribute("aria-hidden", "true");
    document.body.append(host);
    aheadRoot = host.attachShadow({ mode: "closed" });
  }
  if (builtAhead === undefined) {
    builtAhead = newCalendar();
    aheadRoot.append(builtAhead);
  }
  offer(builtAhead, offered, clearable, pickerTexts[MessageCatalogue.current.activeLocaleName]);
}

/** What the next picker will most likely be asked to offer. */
let likelyNextPick: PickDayOptions | undefined;
let dropBuildAhead: (() => void) | undefined;
/** Calendars taken by a picker and not yet given back; none is built ahead while one shows. */
let calendarsShown = 0;

/**
 * Builds the calendar of the likely next pick once the page is quiet: the build is one long task, which
 * must not land in the frames of the panel's slide or of a dialog.
 */
function scheduleBuildAhead(): void {
  dropBuildAhead?.();
  dropBuildAhead = whenQuiet(() => {
    dropBuildAhead = undefined;
    const options = likelyNextPick;
    if (options === undefined || calendarsShown > 0) return;
    buildCalendarAhead(pickerWindow(options, new Date()), options.clearable === true);
  });
}

/** Builds, once the page is quiet, the calendar the next picker takes, offering what `options` ask for. */
export function buildAheadWhenQuiet(options: PickDayOptions): void {
  likelyNextPick = options;
  scheduleBuildAhead();
}

/** The calendar built ahead, or a new one: never one that has been shown (see DESIGN.md's pitfalls). */
export function takeCalendar(): HTMLElement {
  const calendar = builtAhead ?? newCalendar();
  builtAhead = undefined;
  return calendar;
}

/** Called when a picker with its calendar is on the page. */
export function calendarShown(): void {
  calendarsShown += 1;
}

/** Called when a picker's calendar has left the page: the next one is built ahead. */
export function calendarGivenBack(): void {
  calendarsShown -= 1;
  scheduleBuildAhead();
}

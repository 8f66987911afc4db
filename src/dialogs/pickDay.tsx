import { MessageCatalogue } from "../l10n";
import { cacheDateTimeFormats, log } from "../platform";
import { loadPart } from "../undo";
import { type PickDayOptions, pickerWindow } from "./dayRange";
import { pickerTexts } from "./pickerTexts";
import { loadDialogModals, presentDialog } from "./presentDialog";

/**
 * The picker's answer: the picked day's local midnight in milliseconds; null after Clear, for "not
 * recorded"; undefined after Cancel, a tap outside or the back action.
 */
export type PickedDay = number | null | undefined;

let pickerOpen = false;

let dayPickerLoad: Promise<typeof import("./DayPicker")> | undefined;

/**
 * The calendar's code, loaded once; the formatter cache goes in first, before the calendar exists. The
 * load is kept, so that a later picker finds it without waiting for another import's task.
 */
export function loadDayPicker(): Promise<typeof import("./DayPicker")> {
  // The calendar builds formatters per day cell on every render; shared ones make it fast.
  cacheDateTimeFormats();
  dayPickerLoad ??= import("./DayPicker").catch((error: unknown) => {
    dayPickerLoad = undefined; // the next picker tries again
    throw error;
  });
  return dayPickerLoad;
}

/**
 * Builds, when the page is quiet, the calendar that the next `pickDay` takes, offering what `options`
 * ask for: the picker then opens without waiting for the build. A picker asked for other days still
 * takes it, and is given its own days.
 */
export function buildDayPickerAhead(options: PickDayOptions): void {
  loadDayPicker().then(
    ({ buildAheadWhenQuiet }) => buildAheadWhenQuiet(options),
    (error: unknown) => log(`date picker not built ahead: ${String(error)}`),
  );
}

/**
 * The one calendar day picker. It offers the days from `first` to `last`, never before 2000-01-01 nor after
 * today, and opens on `selected` (moved to the nearest offered day when it lies outside them). A call while a
 * picker is already open (a second quick tap) answers undefined at once rather than stacking a second one.
 * A picked day is answered once the frame that closes the picker has been drawn, so that what the caller
 * does with it (a save, and the page drawn again) does not hold up that frame; at once when the page is
 * or becomes hidden first, so that leaving the app right after OK still keeps the day.
 */
export async function pickDay(options: PickDayOptions = {}): Promise<PickedDay> {
  if (pickerOpen) return undefined;
  pickerOpen = true;
  try {
    const offered = pickerWindow(options, new Date());
    // Loaded on first use (or when the home page is idle), so that the first screen does not carry it;
    // the modals' code with it, so that the picker is drawn as soon as it is asked for.
    const [{ DayPicker, afterClosingFrame }] = await loadPart(() =>
      Promise.all([loadDayPicker(), loadDialogModals()]),
    );
    // A new picker each time: a reused one can show a cancelled selection again.
    const day = await presentDialog<number | null>(
      (close) => <DayPicker offered={offered} clearable={options.clearable === true} close={close} />,
      {
        label: pickerTexts[MessageCatalogue.current.activeLocaleName].label,
        className: "mb-day-picker-dialog",
      },
    );
    if (day !== undefined) await afterClosingFrame();
    return day;
  } catch (error) {
    log(`date picker failed: ${String(error)}`);
    return undefined;
  } finally {
    pickerOpen = false;
  }
}

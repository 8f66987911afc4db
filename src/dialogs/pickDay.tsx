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

/** The calendar's code, loaded once; the formatter cache goes in first, before the calendar exists. */
export function loadDayPicker(): Promise<typeof import("./DayPicker")> {
  // The calendar builds formatters per day cell on every render; shared ones make it fast.
  cacheDateTimeFormats();
  return import("./DayPicker");
}

/**
 * The one calendar day picker. It offers the days from `first` to `last`, never before 2000-01-01 nor after
 * today, and opens on `selected` (moved to the nearest offered day when it lies outside them). A call while a
 * picker is already open (a second quick tap) answers undefined at once rather than stacking a second one.
 */
export async function pickDay(options: PickDayOptions = {}): Promise<PickedDay> {
  if (pickerOpen) return undefined;
  pickerOpen = true;
  try {
    const offered = pickerWindow(options, new Date());
    // Loaded on first use (or when the home page is idle), so that the first screen does not carry it;
    // the modals' code with it, so that the picker is drawn as soon as it is asked for.
    const [{ DayPicker }] = await loadPart(() => Promise.all([loadDayPicker(), loadDialogModals()]));
    // A new picker each time: a reused one can show a cancelled selection again.
    return await presentDialog<number | null>(
      (close) => <DayPicker offered={offered} clearable={options.clearable === true} close={close} />,
      {
        label: pickerTexts[MessageCatalogue.current.activeLocaleName].label,
        className: "mb-day-picker-dialog",
      },
    );
  } catch (error) {
    log(`date picker failed: ${String(error)}`);
    return undefined;
  } finally {
    pickerOpen = false;
  }
}

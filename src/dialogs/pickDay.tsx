import { MessageCatalogue } from "../l10n";
import { cacheDateTimeFormats, log } from "../platform";
import { localDayText } from "./localDays";
import { pickerTexts } from "./pickerTexts";
import { presentDialog } from "./presentDialog";

let pickerOpen = false;

/** The calendar's code, loaded once; the formatter cache goes in first, before the calendar exists. */
export function loadDayPicker(): Promise<typeof import("./DayPicker")> {
  // The calendar builds formatters per day cell on every render; shared ones make it fast.
  cacheDateTimeFormats();
  return import("./DayPicker");
}

/**
 * The one calendar day picker: the days from 2000-01-01 to today, opening on today whatever the
 * caller has. Resolves to the picked day's local midnight in milliseconds, or undefined when the
 * picker is cancelled or dismissed. A call while a picker is already open (a second quick tap)
 * resolves undefined at once rather than stacking a second picker.
 */
export async function pickDay(): Promise<number | undefined> {
  if (pickerOpen) return undefined;
  pickerOpen = true;
  try {
    // Loaded on first use (or when the home page is idle), so that the first screen does not carry it.
    const { DayPicker } = await loadDayPicker();
    // A new picker each time: a reused one can show a cancelled selection again.
    return await presentDialog<number>(
      (close) => <DayPicker today={localDayText(new Date())} close={close} />,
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

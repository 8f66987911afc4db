import type { BabyRecord } from "../model";
import { log } from "../platform";
import { loadPart } from "../undo";
import { loadDayPicker } from "./pickDay";
import { loadDialogModals } from "./presentDialog";

// The dialogs load on first use, so that the first screen does not carry them, each with the modals'
// code, so that the dialog is drawn as soon as it is asked for.

/**
 * A dialog's code with the modals'; undefined when it cannot be fetched (the parent has been told),
 * so that the dialog answers as a cancelled one does.
 */
async function loadDialog<Dialog>(load: () => Promise<Dialog>): Promise<Dialog | undefined> {
  try {
    const [dialog] = await loadPart(() => Promise.all([load(), loadDialogModals()]));
    return dialog;
  } catch (error) {
    log(`dialog could not be loaded: ${String(error)}`);
    return undefined;
  }
}

/**
 * Lets the user enter a new baby (no record) or change the name and birthday of `record`.
 * Resolves to the record to save, or undefined after Cancel, the barrier or the back action.
 */
export async function openBabyEditDialog(record?: BabyRecord): Promise<BabyRecord | undefined> {
  const dialog = await loadDialog(() => import("./BabyEditDialog"));
  return dialog?.openBabyEditDialog(record);
}

/** Asks whether to delete the selected baby: true for Delete, false for Cancel, undefined when dismissed. */
export async function openDeleteConfirmDialog(): Promise<boolean | undefined> {
  const dialog = await loadDialog(() => import("./DeleteConfirmDialog"));
  return dialog?.openDeleteConfirmDialog();
}

/** Asks whether clearing an eruption date clears the shedding date too; undefined when dismissed. */
export async function openClearBothDialog(): Promise<boolean | undefined> {
  const dialog = await loadDialog(() => import("./ClearBothDialog"));
  return dialog?.openClearBothDialog();
}

/** Fetches the dialogs' and the calendar's code ahead of the first tap that needs it. */
export function prefetchDialogs(): void {
  Promise.all([
    loadDialogModals(),
    import("./BabyEditDialog"),
    import("./DeleteConfirmDialog"),
    import("./ClearBothDialog"),
    loadDayPicker(),
  ]).catch((error: unknown) => log(`dialogs not fetched ahead: ${String(error)}`));
}

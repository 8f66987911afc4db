import { MessageCatalogue } from "../l10n";
import { CodeLoadError, loadCode } from "../platform";
import { showNotice } from "./UndoNotice";

/**
 * Loads a part of the app on its first use. When its code cannot be fetched, the parent is told that
 * the device seems to be offline, rather than see a tap do nothing, and the error goes on to the
 * caller; nothing keeps the failure, so the next tap fetches again.
 */
export async function loadPart<Module>(load: () => Promise<Module>): Promise<Module> {
  try {
    return await loadCode(load);
  } catch (error) {
    if (error instanceof CodeLoadError) showNotice(MessageCatalogue.current.text("appPartOffline"));
    throw error;
  }
}

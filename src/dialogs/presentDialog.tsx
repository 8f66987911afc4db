import { type ReactElement, useEffect, useState, useSyncExternalStore } from "react";
import { loadToolkit } from "../navigation";
import { log } from "../platform";
import type DialogModalsComponent from "./DialogModals";
import { type DialogOptions, DialogStack } from "./DialogStack";
import { afterModalDismissed } from "./dismissedModal";
import { followTaps, isSecondTapOf, markShown, type OpeningTap, openingTap } from "./openingTapGuard";

const dialogStack = new DialogStack<ReactElement>();
let loadedDialogModals: typeof DialogModalsComponent | undefined;
let dialogModalsLoad: Promise<typeof DialogModalsComponent> | undefined;

/**
 * The modals' code, loaded once. Callers that load other code first load this with it, so that the
 * dialog is drawn in the same frame as it is asked for. Not through React's lazy: its Suspense holds
 * newly loaded content back for a few hundred milliseconds.
 */
export function loadDialogModals(): Promise<typeof DialogModalsComponent> {
  // The modals are the toolkit's elements, made only once the toolkit is set up.
  dialogModalsLoad ??= Promise.all([import("./DialogModals"), loadToolkit()]).then(
    ([module]) => {
      loadedDialogModals = module.default;
      return module.default;
    },
    (error: unknown) => {
      dialogModalsLoad = undefined; // the next dialog tries again
      throw error;
    },
  );
  return dialogModalsLoad;
}
/** The tap that opened the newest dialog, whose barrier is the one on top. */
let newestOpeningTap: OpeningTap | undefined;

/**
 * Shows a modal dialog card and resolves to its answer: what `render`'s content passed to `close`,
 * or undefined after a tap on the barrier, the back action (Escape in a browser) or a cancel.
 * An answer resolves at once, on the tap, while the dialog is still leaving: a save must not wait
 * for the closing animation, or closing the app meanwhile loses it. Works from any event handler,
 * as long as a `DialogHost` is mounted; without one it rejects.
 * A request while another dialog is still coming in (a double tap) answers undefined at once.
 * The element of the content marked `data-initial-focus` takes the focus once the dialog is in.
 */
export function presentDialog<Result>(
  render: (close: (result: Result | undefined) => void) => ReactElement,
  options: DialogOptions,
): Promise<Result | undefined> {
  if (!dialogStack.isOpening()) newestOpeningTap = openingTap();
  return new Promise((resolve, reject) => {
    const answerOnTap = (close: (result: Result | undefined) => void) => (result: Result | undefined) => {
      if (result !== undefined) resolve(result);
      close(result);
    };
    dialogStack.present<Result>((close) => render(answerOnTap(close)), options).then(resolve, reject);
  });
}

function focusInitialElement(modal: EventTarget | null): void {
  if (!(modal instanceof Element)) return;
  modal.querySelector<HTMLElement>("[data-initial-focus]")?.focus({ preventScroll: true });
}

function presented(id: number, modal: EventTarget | null, newest: boolean): void {
  dialogStack.didPresent(id);
  if (newest) markShown(newestOpeningTap);
  focusInitialElement(modal);
}

function dismissed(id: number, modal: EventTarget | null): void {
  afterModalDismissed(modal, () => dialogStack.didDismiss(id));
}

/**
 * The second tap of a double tap lands on the barrier of the dialog the first one opened, and would
 * close it at once: such a tap is stopped before the barrier sees it. The back action is not a tap.
 */
function dropSecondTapOnBarrier(event: Event): void {
  if (isSecondTapOf(newestOpeningTap)) event.stopPropagation();
}

/**
 * The modals' component once loaded, loading it while `needed`. Without it no dialog can be drawn,
 * so when it cannot be loaded the dialogs asked for answer undefined rather than wait for ever.
 */
function useDialogModals(needed: boolean): typeof DialogModalsComponent | undefined {
  const [, setLoaded] = useState(false);
  const missing = needed && loadedDialogModals === undefined;
  useEffect(() => {
    if (!missing) return;
    loadDialogModals().then(
      () => setLoaded(true),
      (error: unknown) => {
        log(`dialogs could not be loaded: ${String(error)}`);
        for (const dialog of dialogStack.getSnapshot()) dialogStack.didDismiss(dialog.id);
      },
    );
  }, [missing]);
  return loadedDialogModals;
}

/** Draws the presented dialogs. Mount it once, inside IonApp. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(dialogStack.subscribe, dialogStack.getSnapshot);
  useEffect(() => dialogStack.attachHost(), []);
  useEffect(followTaps, []);
  useEffect(() => {
    // Capturing, so that the event is stopped before it reaches the barrier's own handler.
    document.addEventListener("ionBackdropTap", dropSecondTapOnBarrier, { capture: true });
    return () => document.removeEventListener("ionBackdropTap", dropSecondTapOnBarrier, { capture: true });
  }, []);
  const DialogModals = useDialogModals(dialogs.length > 0);
  const opening = dialogs.some((dialog) => dialog.isOpen && !dialog.presented);
  return (
    <>
      {dialogs.length === 0 || DialogModals === undefined ? null : (
        <DialogModals dialogs={dialogs} onPresented={presented} onDismissed={dismissed} />
      )}
      {/* Until the modal is up, taps would reach the page under it and open something else there. */}
      {opening ? <div className="mb-dialog-shield" /> : null}
    </>
  );
}

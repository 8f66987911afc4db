import { lazy, type ReactElement, Suspense, useEffect, useSyncExternalStore } from "react";
import { type DialogOptions, DialogStack } from "./DialogStack";

const dialogStack = new DialogStack<ReactElement>();
export const loadDialogModals = () => import("./DialogModals");
const DialogModals = lazy(loadDialogModals);

/**
 * Shows a modal dialog card and resolves to its answer: what `render`'s content passed to `close`,
 * or undefined after a tap on the barrier, the back action (Escape in a browser) or a cancel.
 * Works from any event handler, as long as a `DialogHost` is mounted; without one it rejects.
 */
export function presentDialog<Result>(
  render: (close: (result: Result | undefined) => void) => ReactElement,
  options: DialogOptions,
): Promise<Result | undefined> {
  return dialogStack.present(render, options);
}

/**
 * Forgets a dismissed dialog once the toolkit has finished with its modal. The toolkit takes the
 * modal out of the document when it announces the dismissal and puts it back only a few promise
 * steps later; unmounting it in between makes React's removeChild throw and blanks the app
 * (the symptom of ionic-framework#25590), so the answer waits for the next task.
 */
function forgetAfterDismiss(id: number, modal: EventTarget | null): void {
  setTimeout(() => {
    if (modal instanceof Element && !modal.isConnected) {
      (document.querySelector("ion-app") ?? document.body).append(modal);
    }
    dialogStack.didDismiss(id);
  }, 0);
}

/** Draws the presented dialogs. Mount it once, inside IonApp. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(dialogStack.subscribe, dialogStack.getSnapshot);
  useEffect(() => dialogStack.attachHost(), []);
  if (dialogs.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogModals dialogs={dialogs} onDismissed={forgetAfterDismiss} />
    </Suspense>
  );
}

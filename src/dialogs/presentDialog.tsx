import { IonModal } from "@ionic/react";
import { type ReactElement, useEffect, useSyncExternalStore } from "react";
import { type DialogOptions, DialogStack } from "./DialogStack";
import { dialogEnterAnimation, dialogLeaveAnimation } from "./dialogAnimations";
import "./dialogs.css";

const dialogStack = new DialogStack<ReactElement>();

/**
 * Shows a modal dialog card and resolves to its answer: what `render`'s content passed to `close`,
 * or undefined after a tap on the barrier, the back action (Escape in a browser) or a cancel.
 * An answer resolves at once, on the tap, while the dialog is still leaving: a save must not wait
 * for the closing animation, or closing the app meanwhile loses it. Works from any event handler,
 * as long as a `DialogHost` is mounted; without one it rejects.
 */
export function presentDialog<Result>(
  render: (close: (result: Result | undefined) => void) => ReactElement,
  options: DialogOptions,
): Promise<Result | undefined> {
  return new Promise((resolve, reject) => {
    const answerOnTap = (close: (result: Result | undefined) => void) => (result: Result | undefined) => {
      if (result !== undefined) resolve(result);
      close(result);
    };
    dialogStack.present<Result>((close) => render(answerOnTap(close)), options).then(resolve, reject);
  });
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
  // Siblings, not nested: a dialog opened from another one is simply presented later, on top.
  return dialogs.map((dialog) => (
    <IonModal
      key={dialog.id}
      isOpen={dialog.isOpen}
      className={["mb-dialog", dialog.options.className].filter(Boolean).join(" ")}
      aria-label={dialog.options.label}
      enterAnimation={dialogEnterAnimation}
      leaveAnimation={dialogLeaveAnimation}
      onDidDismiss={(event) => forgetAfterDismiss(dialog.id, event.target)}
    >
      {dialog.content}
    </IonModal>
  ));
}

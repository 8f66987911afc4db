/**
 * Runs `then` once the toolkit has finished with a dismissed modal, for code that unmounts the modal
 * in `then`. The toolkit takes the modal out of the document when it announces the dismissal and puts
 * it back only a few promise steps later; unmounting it in between makes React's removeChild throw and
 * blanks the app (the symptom of ionic-framework#25590), so `then` waits for the next task and puts a
 * modal that is still out back where React expects it.
 */
export function afterModalDismissed(modal: EventTarget | null, then: () => void): void {
  setTimeout(() => {
    if (modal instanceof Element && !modal.isConnected) {
      (document.querySelector("ion-app") ?? document.body).append(modal);
    }
    then();
  }, 0);
}

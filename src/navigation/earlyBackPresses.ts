import { toolkitUsesCloseWatcher } from "./closeWatcher";
import { isAppBackAction, runBackAction } from "./runBackAction";

/** What the early answer needs of the page; a fake stands in for it in tests. */
export interface EarlyBackPressPage {
  /** Where the presses and the toolkit's answers (`ionBackButton`) arrive: the document. */
  target: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  /** Whether Escape is the back press, as where the toolkit will take it from a close watcher. */
  escapeIsBack: boolean;
  /** The app's own back action; settles once its handlers have. */
  runBackAction(): Promise<void>;
  /** Whether an `ionBackButton` event is the app's own back action rather than the toolkit's answer. */
  isAppBackAction(event: Event): boolean;
  /** Runs `task` in a task of its own after the current one. */
  later(task: () => void): void;
}

function thisPage(): EarlyBackPressPage {
  return {
    target: document,
    escapeIsBack: toolkitUsesCloseWatcher(),
    runBackAction: () => runBackAction(document),
    isAppBackAction,
    later: (task) => setTimeout(task, 0),
  };
}

/** Whether a key press may be the back press, as a close watcher takes one: a real Escape, not composing. */
function isBackKey(event: Event): boolean {
  const key = event as KeyboardEvent;
  return key.key === "Escape" && key.isTrusted && !key.isComposing;
}

/**
 * Answers the back presses that come before the toolkit can. The toolkit is loaded after the first
 * paint, and `ion-app` fetches its back-button code (the close watcher in a browser, the "backbutton"
 * listener in the Android shell) on an idle callback after that, while the page takes taps from its
 * first paint on; a press in that gap would be lost. Each press of the kind the toolkit will take that
 * it has not answered one task later (it answers at once, in the press's own task) runs the app's own
 * back action: the same handlers, in the same order. A press made while that action still runs is
 * dropped, as the toolkit drops one. Once the toolkit answers a press itself, this steps aside for
 * good, so that no press is answered twice.
 */
export function answerEarlyBackPresses(page: EarlyBackPressPage = thisPage()): void {
  const { target } = page;
  // The toolkit listens for the one or the other, never both.
  const pressType = page.escapeIsBack ? "keydown" : "backbutton";
  let steppedAside = false;
  let backActionRunning = false;

  // A cancelled press is no back press; read once every listener has had it.
  const answer = (press: Event) => {
    if (steppedAside || backActionRunning || press.defaultPrevented) return;
    backActionRunning = true;
    void page.runBackAction().finally(() => {
      backActionRunning = false;
    });
  };
  const onPress = (press: Event) => {
    if (!page.escapeIsBack || isBackKey(press)) page.later(() => answer(press));
  };
  const onBackAction = (event: Event) => {
    if (!page.isAppBackAction(event)) stepAside();
  };
  const stepAside = () => {
    steppedAside = true;
    target.removeEventListener(pressType, onPress, { capture: true });
    target.removeEventListener("ionBackButton", onBackAction);
  };
  // Capturing, so that a handler that stops the key on its way does not hide it from this.
  target.addEventListener(pressType, onPress, { capture: true });
  target.addEventListener("ionBackButton", onBackAction);
}

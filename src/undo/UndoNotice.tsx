import { useEffect, useSyncExternalStore } from "react";
import { useMessages } from "../l10n";
import { isIos } from "../platform";
import { focusHome, focusOrigin, followFocus } from "./focusHome";
import { UndoOffers } from "./UndoOffers";
import "./UndoNotice.css";

const offers = new UndoOffers<HTMLElement>();

/**
 * Shows `text` with Undo for a few seconds, over any offer before it, which comes back once this one
 * is undone. `undo` puts back what the change replaced; it runs once, unless it fails or resolves to
 * false (the store refused it), when the offer stays.
 */
export function offerUndo(text: string, undo: () => unknown): void {
  offers.offer(text, undo, focusOrigin());
}

/** Shows `text` in the same place for a few seconds, without Undo: what the parent must know. */
export function showNotice(text: string): void {
  offers.tell(text);
}

/**
 * The snackbar that offers to undo the last change. Mount it once, inside IonApp. Its live region is
 * always there, so that a screen reader hears each offer as it comes.
 */
export function UndoNotice() {
  const messages = useMessages();
  const state = useSyncExternalStore(offers.subscribe, offers.getSnapshot);
  useEffect(followFocus, []);
  const look = isIos() ? "mb-undo-notice-ios" : "mb-undo-notice-md";
  return (
    <div className={`mb-undo-notice ${look}`} role="status" aria-live="polite">
      {state === undefined ? null : (
        // biome-ignore lint/a11y/noStaticElementInteractions: only holds the time while the parent is on it
        <div
          key={state.id}
          className="mb-undo-notice-card"
          data-phase={state.phase}
          onFocus={() => offers.pause()}
          onBlur={() => offers.resume()}
          onPointerEnter={() => offers.pause()}
          onPointerLeave={() => offers.resume()}
        >
          <span className="mb-undo-notice-text">{state.text}</span>
          {state.phase === "offered" ? (
            <button
              type="button"
              className="mb-undo-notice-action"
              onClick={(event) => {
                // The button goes with the offer; the focus must not fall to the document.
                if (event.currentTarget === document.activeElement) focusHome(state.origin);
                offers.undo(messages.text("undoDone"));
              }}
            >
              {messages.text("undoAction")}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}

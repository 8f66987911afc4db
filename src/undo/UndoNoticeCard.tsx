import { useSyncExternalStore } from "react";
import { useMessages } from "../l10n";
import { focusHome } from "./focusHome";
import { UndoOffers } from "./UndoOffers";
import "./UndoNotice.css";

/** The offers on screen and covered, made with this module, which comes with the first offer or when idle. */
export const offers = new UndoOffers<HTMLElement>();

/** The notice's card, drawn in the live region that `UndoNotice` keeps. */
export function UndoNoticeCard() {
  const messages = useMessages();
  const state = useSyncExternalStore(offers.subscribe, offers.getSnapshot);
  if (state === undefined) return null;
  return (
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
            offers.undo({
              undone: messages.text("undoDone"),
              changedSince: messages.text("undoChangedSince"),
            });
          }}
        >
          {messages.text("undoAction")}
        </button>
      ) : null}
    </div>
  );
}

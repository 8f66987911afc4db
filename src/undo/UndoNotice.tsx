import { useEffect, useState } from "react";
import { isIos, log, whenIdle } from "../platform";
import { focusOrigin, followFocus } from "./focusHome";
import type { UndoAction } from "./UndoOffers";

type CardModule = typeof import("./UndoNoticeCard");

let loaded: CardModule | undefined;
let loading: Promise<CardModule> | undefined;
let announceArrival: (module: CardModule) => void = () => {};
/** Settles once the card's code has come, without asking for it. */
const arrived = new Promise<CardModule>((resolve) => {
  announceArrival = resolve;
});

/**
 * The card and its offers, fetched once the browser is idle or with the first notice, whichever comes
 * first, so that the first screen does not carry them. Notices asked for meanwhile follow in order.
 */
function loadCard(): Promise<CardModule> {
  loading ??= import("./UndoNoticeCard").then(
    (module) => {
      loaded = module;
      announceArrival(module);
      return module;
    },
    (error: unknown) => {
      loading = undefined; // the next notice fetches again
      throw error;
    },
  );
  return loading;
}

function withOffers(use: (offers: CardModule["offers"]) => void): void {
  if (loaded !== undefined) {
    use(loaded.offers);
    return;
  }
  loadCard().then(
    (module) => use(module.offers),
    (error: unknown) => log(`undo notice not loaded: ${String(error)}`),
  );
}

/**
 * Shows `text` with Undo for a few seconds, over any offer before it, which comes back once this one
 * is undone. `undo` puts back what the change replaced; it runs once, unless it fails or the store
 * refused it, when the offer stays.
 */
export function offerUndo(text: string, undo: UndoAction): void {
  // The focus as it is now, before the card's code may have come.
  const origin = focusOrigin();
  withOffers((offers) => offers.offer(text, undo, origin));
}

/** Shows `text` in the same place for a few seconds, without Undo: what the parent must know. */
export function showNotice(text: string): void {
  withOffers((offers) => offers.tell(text));
}

/**
 * The snackbar that offers to undo the last change. Mount it once, inside IonApp. Its live region is
 * always there, so that a screen reader hears each offer as it comes.
 */
export function UndoNotice() {
  const [card, setCard] = useState<{ Card: CardModule["UndoNoticeCard"] }>();
  useEffect(followFocus, []);
  useEffect(() => {
    let unmounted = false;
    const show = (module: CardModule) => {
      if (!unmounted) setCard({ Card: module.UndoNoticeCard });
    };
    // Drawn as soon as it has come, whether with the first notice or ahead of it.
    void arrived.then(show);
    whenIdle(() => {
      loadCard().catch((error: unknown) => log(`undo notice not fetched ahead: ${String(error)}`));
    });
    return () => {
      unmounted = true;
    };
  }, []);
  const look = isIos() ? "mb-undo-notice-ios" : "mb-undo-notice-md";
  return (
    <div className={`mb-undo-notice ${look}`} role="status" aria-live="polite">
      {card === undefined ? null : <card.Card />}
    </div>
  );
}

import { useEffect, useState } from "react";
import { useStorageStatus } from "../model";
import { log, whenIdle } from "../platform";

type Card = typeof import("./StorageNoticeCard").StorageNoticeCard;

let loading: Promise<Card> | undefined;

function loadCard(): Promise<Card> {
  loading ??= import("./StorageNoticeCard").then(
    (module) => module.StorageNoticeCard,
    (error: unknown) => {
      loading = undefined; // the next try fetches again
      throw error;
    },
  );
  return loading;
}

/**
 * The storage notice's place. Its card, with the export, is fetched once the browser is idle, or at
 * once when a problem comes first, so that the first screen does not carry what it rarely shows.
 * Once there the card stays mounted, as it keeps what the parent put away.
 */
export function StorageNotice() {
  const needed = useStorageStatus().problem !== undefined;
  const [card, setCard] = useState<{ Card: Card }>();
  useEffect(() => {
    if (card !== undefined) return;
    let unmounted = false;
    const load = () =>
      loadCard().then(
        (Card) => {
          if (!unmounted) setCard({ Card });
        },
        (error: unknown) => log(`storage notice not loaded: ${String(error)}`),
      );
    if (needed) void load();
    else whenIdle(() => void load());
    return () => {
      unmounted = true;
    };
  }, [needed, card]);
  return card === undefined ? null : <card.Card />;
}

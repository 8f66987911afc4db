import type { BackButtonEvent } from "@ionic/core/components";
import { log } from "../platform";

type Handler = Parameters<BackButtonEvent["detail"]["register"]>[1];

/** The back actions this module sent, told apart from the toolkit's own. */
const sentByTheApp = new WeakSet<Event>();

/** Whether an `ionBackButton` event is one of the app's own back actions rather than the toolkit's. */
export function isAppBackAction(event: Event): boolean {
  return sentByTheApp.has(event);
}

/**
 * Runs the app's back action the way Ionic does on a close request: each `ionBackButton` listener
 * registers a handler, and the one of highest priority runs first (the later of equals), able to
 * hand on to the next. Needed where the toolkit does not hear the request: in a frame, or before its
 * back-button code has loaded. Settles once every handler that ran has.
 */
export async function runBackAction(target: Document): Promise<void> {
  const handlers: { priority: number; handler: Handler }[] = [];
  const event = new CustomEvent("ionBackButton", {
    detail: {
      register(priority: number, handler: Handler) {
        handlers.push({ priority, handler });
      },
    },
  });
  sentByTheApp.add(event);
  target.dispatchEvent(event);
  const running: Promise<void>[] = [];
  const next = () => {
    const first = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    if (first === undefined) return;
    handlers.splice(handlers.indexOf(first), 1);
    // Called at once, as the toolkit calls it; a throw is a failed handler like a rejection.
    const handled = (async () => first.handler(next))();
    running.push(handled.catch((error: unknown) => log(`back action failed: ${String(error)}`)));
  };
  next();
  // A handler hands on before it settles, so each one that runs is in the list by the time the one
  // before it has settled.
  for (let index = 0; index < running.length; index += 1) await running[index];
}

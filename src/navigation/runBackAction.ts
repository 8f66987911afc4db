import type { BackButtonEvent } from "@ionic/core/components";
import { log } from "../platform";

type Handler = Parameters<BackButtonEvent["detail"]["register"]>[1];

/**
 * Runs the app's back action the way Ionic does on a close request: each `ionBackButton` listener
 * registers a handler, and the one of highest priority runs first (the later of equals), able to
 * hand on to the next. Needed where the browser sends the request elsewhere, such as into a frame.
 */
export function runBackAction(target: Document): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  const event = new CustomEvent("ionBackButton", {
    detail: {
      register(priority: number, handler: Handler) {
        handlers.push({ priority, handler });
      },
    },
  });
  target.dispatchEvent(event);
  const next = () => {
    const first = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    if (first === undefined) return;
    handlers.splice(handlers.indexOf(first), 1);
    Promise.resolve(first.handler(next)).catch((error: unknown) =>
      log(`back action failed: ${String(error)}`),
    );
  };
  next();
}

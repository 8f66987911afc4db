import type { BackButtonEvent } from "@ionic/core/components";
import { describe, expect, it, vi } from "vitest";
import { isAppBackAction, runBackAction } from "./runBackAction";

type Handler = Parameters<BackButtonEvent["detail"]["register"]>[1];

/** A document whose back handlers are the given ones, registered in this order. */
function documentWith(handlers: [priority: number, handler: Handler][]) {
  const target = new EventTarget();
  const seen: Event[] = [];
  target.addEventListener("ionBackButton", (event) => {
    seen.push(event);
    const { register } = (event as CustomEvent<{ register(priority: number, handler: Handler): void }>)
      .detail;
    for (const [priority, handler] of handlers) register(priority, handler);
  });
  return { document: target as unknown as Document, seen };
}

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const settledYet = async (action: Promise<void>) => {
  let settled = false;
  void action.then(() => {
    settled = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

describe("runBackAction", () => {
  it("runs the handler of highest priority first, the later of equals, each handing on to the next", async () => {
    const order: string[] = [];
    const handing =
      (name: string): Handler =>
      (next) => {
        order.push(name);
        next();
      };
    const { document } = documentWith([
      [0, handing("page")],
      [100, handing("first dialog")],
      [100, handing("second dialog")],
      [99, handing("menu")],
    ]);
    await runBackAction(document);
    expect(order).toEqual(["second dialog", "first dialog", "menu", "page"]);
  });

  it("stops at a handler that does not hand on", async () => {
    const page = vi.fn();
    const { document } = documentWith([
      [0, page],
      [100, () => {}],
    ]);
    await runBackAction(document);
    expect(page).not.toHaveBeenCalled();
  });

  it("settles once every handler that ran has, one handed on to after a wait too", async () => {
    const dialogClosed = deferred();
    const pagePopped = deferred();
    const { document } = documentWith([
      [0, () => pagePopped.promise],
      [
        100,
        async (next) => {
          await dialogClosed.promise;
          next();
        },
      ],
    ]);
    const action = runBackAction(document);
    expect(await settledYet(action)).toBe(false);
    dialogClosed.resolve();
    expect(await settledYet(action)).toBe(false);
    pagePopped.resolve();
    expect(await settledYet(action)).toBe(true);
  });

  it.each<{ failure: string; handler: Handler }>([
    {
      failure: "throws",
      handler: () => {
        throw new Error("no dialog");
      },
    },
    { failure: "rejects", handler: async () => Promise.reject(new Error("no dialog")) },
  ])("logs a handler that $failure and still settles", async ({ handler }) => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const { document } = documentWith([[100, handler]]);
    await runBackAction(document);
    expect(logged).toHaveBeenCalledWith("back action failed: Error: no dialog");
    logged.mockRestore();
  });

  it("marks its event as the app's own, so that it is told apart from the toolkit's", async () => {
    const { document, seen } = documentWith([]);
    await runBackAction(document);
    expect(seen.map(isAppBackAction)).toEqual([true]);
    expect(isAppBackAction(new CustomEvent("ionBackButton"))).toBe(false);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaintOrHidden, whenQuiet } from "./quietMoments";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A browser's idle periods, each of the given length in milliseconds, handed out on request. */
function idlePeriods(lengths: readonly number[]) {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal("window", globalThis);
  vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => waiting.push(callback));
  vi.stubGlobal("cancelIdleCallback", (handle: number) => {
    waiting[handle - 1] = () => {};
  });
  return {
    /** Runs the idle periods one after the other; the number of them that had run when the task did. */
    run(task: { ran: boolean }): number | undefined {
      for (const [index, length] of lengths.entries()) {
        const callback = waiting[index];
        if (callback === undefined) return undefined;
        callback({ didTimeout: false, timeRemaining: () => length });
        if (task.ran) return index + 1;
      }
      return undefined;
    },
  };
}

describe("whenQuiet", () => {
  it.each([
    { what: "a long idle period at once", lengths: [50], ranAfter: 1 },
    { what: "the first long one after short ones", lengths: [3, 12, 0, 49, 20], ranAfter: 4 },
    { what: "after sixty short ones when none is long", lengths: Array(70).fill(10), ranAfter: 61 },
  ])("runs the task in $what", ({ lengths, ranAfter }) => {
    const periods = idlePeriods(lengths);
    const task = { ran: false };
    whenQuiet(() => {
      task.ran = true;
    });
    expect(periods.run(task)).toBe(ranAfter);
  });

  it("runs nothing once dropped", () => {
    const periods = idlePeriods([5, 50, 50]);
    const task = { ran: false };
    const drop = whenQuiet(() => {
      task.ran = true;
    });
    drop();
    expect(periods.run(task)).toBeUndefined();
  });

  it("without idle periods, runs the task after a second", () => {
    vi.useFakeTimers();
    vi.stubGlobal("window", {});
    const task = vi.fn();
    whenQuiet(task);
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});

describe("afterNextPaintOrHidden", () => {
  /** A page whose frames and visibility the test moves on. */
  function page(visibility: "visible" | "hidden") {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const documentListeners = new EventTarget();
    const windowListeners = new EventTarget();
    const stubDocument = {
      visibilityState: visibility,
      addEventListener: documentListeners.addEventListener.bind(documentListeners),
      removeEventListener: documentListeners.removeEventListener.bind(documentListeners),
    };
    vi.stubGlobal("document", stubDocument);
    vi.stubGlobal("window", {
      addEventListener: windowListeners.addEventListener.bind(windowListeners),
      removeEventListener: windowListeners.removeEventListener.bind(windowListeners),
    });
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => {
      frames[handle - 1] = () => {};
    });
    return {
      drawFrame: () => frames.shift()?.(0),
      hide: () => {
        stubDocument.visibilityState = "hidden";
        documentListeners.dispatchEvent(new Event("visibilitychange"));
      },
      leave: () => windowListeners.dispatchEvent(new Event("pagehide")),
    };
  }

  /** Whether the promise has settled once pending callbacks have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it("resolves only after the next frame has been drawn", async () => {
    const shown = page("visible");
    const painted = afterNextPaintOrHidden();
    expect(await settled(painted)).toBe(false);
    shown.drawFrame();
    expect(await settled(painted)).toBe(true);
  });

  it.each([
    { what: "is hidden already", act: () => {}, visibility: "hidden" as const },
    {
      what: "becomes hidden first",
      act: (shown: ReturnType<typeof page>) => shown.hide(),
      visibility: "visible" as const,
    },
    {
      what: "is left first",
      act: (shown: ReturnType<typeof page>) => shown.leave(),
      visibility: "visible" as const,
    },
  ])("resolves without a frame when the page $what", async ({ act, visibility }) => {
    const shown = page(visibility);
    const painted = afterNextPaintOrHidden();
    act(shown);
    expect(await settled(painted)).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UNDO_OFFER_MS, UNDONE_SHOWN_MS, UndoOffers } from "./UndoOffers";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("UndoOffers", () => {
  it("shows an offer for a few seconds, then lets it go without undoing", () => {
    const offers = new UndoOffers();
    const undo = vi.fn();
    offers.offer("Mia was deleted.", undo);
    expect(offers.getSnapshot()).toMatchObject({ text: "Mia was deleted.", phase: "offered" });
    vi.advanceTimersByTime(UNDO_OFFER_MS);
    expect(offers.getSnapshot()).toBeUndefined();
    expect(undo).not.toHaveBeenCalled();
  });

  it("undoes once, says so, and goes", async () => {
    const offers = new UndoOffers();
    const undo = vi.fn();
    offers.offer("Date cleared.", undo);
    offers.undo("Undone.");
    offers.undo("Undone.");
    await vi.runAllTicks();
    await Promise.resolve();
    expect(undo).toHaveBeenCalledOnce();
    expect(offers.getSnapshot()).toMatchObject({ text: "Undone.", phase: "undone" });
    vi.advanceTimersByTime(UNDONE_SHOWN_MS);
    expect(offers.getSnapshot()).toBeUndefined();
  });

  it("replaces an earlier offer, whose undo then never runs", async () => {
    const offers = new UndoOffers();
    const first = vi.fn();
    const second = vi.fn();
    offers.offer("first", first);
    offers.offer("second", second);
    offers.undo("Undone.");
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("holds the time while the parent is on the notice, and gives it in full afterwards", () => {
    const offers = new UndoOffers();
    offers.offer("held", vi.fn());
    vi.advanceTimersByTime(UNDO_OFFER_MS - 1);
    offers.pause();
    vi.advanceTimersByTime(10 * UNDO_OFFER_MS);
    expect(offers.getSnapshot()?.phase).toBe("offered");
    offers.resume();
    vi.advanceTimersByTime(UNDO_OFFER_MS - 1);
    expect(offers.getSnapshot()?.phase).toBe("offered");
    vi.advanceTimersByTime(1);
    expect(offers.getSnapshot()).toBeUndefined();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TOLD_SHOWN_MS, UNDO_OFFER_MS, UNDONE_SHOWN_MS, UndoOffers } from "./UndoOffers";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets an undo that was asked for run, and its outcome be taken in. */
const undoMade = () => vi.advanceTimersByTimeAsync(0);
const undoneTexts = { undone: "Undone.", changedSince: "Not undone: it was changed again since." };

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
    offers.undo(undoneTexts);
    offers.undo(undoneTexts);
    await undoMade();
    expect(undo).toHaveBeenCalledOnce();
    expect(offers.getSnapshot()).toMatchObject({ text: "Undone.", phase: "undone" });
    vi.advanceTimersByTime(UNDONE_SHOWN_MS);
    expect(offers.getSnapshot()).toBeUndefined();
  });

  it("covers an earlier offer, whose undo does not run with the newer one's", async () => {
    const offers = new UndoOffers();
    const first = vi.fn();
    const second = vi.fn();
    offers.offer("first", first);
    offers.offer("second", second);
    offers.undo(undoneTexts);
    await undoMade();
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

  it("brings a covered offer back once the newer one is undone, and each Undo takes back its own change", async () => {
    const offers = new UndoOffers<string>();
    const first = vi.fn();
    const second = vi.fn();
    offers.offer("first", first, "first origin");
    offers.offer("second", second, "second origin");
    offers.undo(undoneTexts);
    await undoMade();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    vi.advanceTimersByTime(UNDONE_SHOWN_MS);
    const back = offers.getSnapshot();
    expect(back).toMatchObject({ text: "first", phase: "offered", origin: "first origin" });
    offers.undo(undoneTexts);
    await undoMade();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(UNDONE_SHOWN_MS);
    expect(offers.getSnapshot()).toBeUndefined();
  });

  it("lets covered offers go with the newest when its time runs out", () => {
    const offers = new UndoOffers();
    const first = vi.fn();
    offers.offer("first", first);
    offers.offer("second", vi.fn());
    vi.advanceTimersByTime(UNDO_OFFER_MS);
    expect(offers.getSnapshot()).toBeUndefined();
    offers.undo(undoneTexts);
    expect(first).not.toHaveBeenCalled();
  });

  it("tells a notice without Undo over an offer, which comes back once it has been read", () => {
    const offers = new UndoOffers();
    const undo = vi.fn();
    offers.offer("Mia was deleted.", undo);
    offers.tell("Offline.");
    expect(offers.getSnapshot()).toMatchObject({ text: "Offline.", phase: "told" });
    offers.undo(undoneTexts);
    expect(offers.getSnapshot()?.phase).toBe("told");
    vi.advanceTimersByTime(TOLD_SHOWN_MS);
    expect(offers.getSnapshot()).toMatchObject({ text: "Mia was deleted.", phase: "offered" });
    vi.advanceTimersByTime(TOLD_SHOWN_MS);
    expect(offers.getSnapshot()).toBeUndefined();
    expect(undo).not.toHaveBeenCalled();
  });

  it("says so when the undo found all it would take back changed again since, and lets the offer go", async () => {
    const offers = new UndoOffers();
    offers.offer("Changes to Mia saved.", async () => "changedSince" as const);
    offers.undo(undoneTexts);
    await undoMade();
    expect(offers.getSnapshot()).toMatchObject({ text: undoneTexts.changedSince, phase: "undone" });
    vi.advanceTimersByTime(UNDONE_SHOWN_MS);
    expect(offers.getSnapshot()).toBeUndefined();
  });

  it.each([
    { what: "was refused by the store", undo: async () => "refused" as const },
    {
      what: "fails",
      undo: async () => {
        throw new Error("no room");
      },
    },
  ])("keeps the offer, with Undo to try again, when the undo $what", async ({ undo: failing }) => {
    const offers = new UndoOffers();
    const undo = vi.fn(failing);
    offers.offer("Date cleared.", undo);
    offers.undo(undoneTexts);
    await undoMade();
    expect(offers.getSnapshot()).toMatchObject({ text: "Date cleared.", phase: "offered" });
    offers.undo(undoneTexts);
    await undoMade();
    expect(undo).toHaveBeenCalledTimes(2);
  });
});

import { ListenerSet, log } from "../platform";

/** How long an offer stays up: long enough to read it and reach Undo, short enough not to be in the way. */
export const UNDO_OFFER_MS = 6000;
/** How long "Undone" stays after a tap on Undo, so that the parent (and a screen reader) hears that it worked. */
export const UNDONE_SHOWN_MS = 2000;

export type UndoPhase = "offered" | "undone";

export interface UndoNoticeState {
  /** Grows with each offer, so that a screen knows a new one from the one before. */
  readonly id: number;
  readonly text: string;
  readonly phase: UndoPhase;
}

type Timers = Pick<typeof globalThis, "setTimeout" | "clearTimeout">;

/**
 * The one undo offer on screen. A new offer replaces the one before, which can then no longer be
 * undone; its change stays made. The time runs only while the parent is not on the notice (focus or
 * pointer), so that nobody who is reaching for Undo loses it.
 */
export class UndoOffers {
  private state: UndoNoticeState | undefined = undefined;
  private undoChange: (() => unknown) | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private paused = false;
  private nextId = 1;
  private readonly listeners = new ListenerSet();

  constructor(private readonly timers: Timers = globalThis) {}

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getSnapshot = (): UndoNoticeState | undefined => this.state;

  /** Shows `text` with Undo; a tap on Undo runs `undo` once. */
  offer(text: string, undo: () => unknown): void {
    this.undoChange = undo;
    this.show({ id: this.nextId++, text, phase: "offered" }, UNDO_OFFER_MS);
  }

  /** Runs the offered undo, once, and says so with `undoneText`. */
  undo(undoneText: string): void {
    const undo = this.undoChange;
    if (this.state?.phase !== "offered" || undo === undefined) return;
    this.undoChange = undefined;
    Promise.resolve()
      .then(undo)
      .catch((error: unknown) => log(`undo failed: ${String(error)}`));
    this.show({ id: this.state.id, text: undoneText, phase: "undone" }, UNDONE_SHOWN_MS);
  }

  /** Holds the time while the parent is on the notice. */
  pause(): void {
    this.paused = true;
    this.stopTimer();
  }

  /** Gives the full time again once the parent has left the notice. */
  resume(): void {
    this.paused = false;
    if (this.state !== undefined) {
      this.startTimer(this.state.phase === "offered" ? UNDO_OFFER_MS : UNDONE_SHOWN_MS);
    }
  }

  /** Takes the notice away; its change stays made. */
  dismiss(): void {
    this.stopTimer();
    this.undoChange = undefined;
    if (this.state === undefined) return;
    this.state = undefined;
    this.listeners.notify();
  }

  private show(state: UndoNoticeState, milliseconds: number): void {
    this.state = state;
    this.startTimer(milliseconds);
    this.listeners.notify();
  }

  private startTimer(milliseconds: number): void {
    this.stopTimer();
    if (this.paused) return;
    this.timer = this.timers.setTimeout(() => this.dismiss(), milliseconds);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

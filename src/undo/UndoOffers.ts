import { ListenerSet, log } from "../platform";

/** How long an offer stays up: long enough to read it and reach Undo, short enough not to be in the way. */
export const UNDO_OFFER_MS = 6000;
/** How long "Undone" stays after a tap on Undo, so that the parent (and a screen reader) hears that it worked. */
export const UNDONE_SHOWN_MS = 2000;
/** How long a notice without Undo stays: it may take a sentence or two to read. */
export const TOLD_SHOWN_MS = 8000;

/**
 * What an undo made: the change taken back, in full or in part; nothing, since all it changed was
 * changed again since (here or in another window), which stays; or nothing, since the store refused
 * it and said so, when the offer stays for another try. No answer counts as undone.
 */
export type UndoOutcome = "undone" | "changedSince" | "refused";

export type UndoAction = () => UndoOutcome | undefined | Promise<UndoOutcome | undefined>;

/** What the notice says once Undo has been tapped, by what it made. */
export interface UndoneTexts {
  readonly undone: string;
  readonly changedSince: string;
}

/** "offered": a change with Undo; "undone": Undo was tapped and made; "told": a notice without Undo. */
export type UndoPhase = "offered" | "undone" | "told";

export interface UndoNoticeState<Origin = unknown> {
  /** Grows with each notice shown, so that a screen knows a new one from the one before. */
  readonly id: number;
  readonly text: string;
  readonly phase: UndoPhase;
  /** Where the change was made from, for the focus to go back to once Undo has gone. */
  readonly origin: Origin | undefined;
}

interface Offer<Origin> {
  readonly text: string;
  readonly undo: UndoAction;
  readonly origin: Origin | undefined;
}

type Timers = Pick<typeof globalThis, "setTimeout" | "clearTimeout">;

/**
 * The one notice on screen, and the offers it has covered. A new offer or notice covers the offer
 * before, which comes back once the newer one has been undone or read, so that Undo is never lost
 * by a second change made in quick succession; each Undo takes back its own change only. An offer
 * whose time runs out lets go of the ones it covered too: the parent has moved on. The time runs
 * only while the parent is not on the notice (focus or pointer), so that nobody who is reaching
 * for Undo loses it.
 */
export class UndoOffers<Origin = unknown> {
  private state: UndoNoticeState<Origin> | undefined = undefined;
  /** The offer on screen, while it can still be undone. */
  private shown: Offer<Origin> | undefined = undefined;
  /** The offers covered by newer ones, oldest first. */
  private readonly covered: Offer<Origin>[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private paused = false;
  private nextId = 1;
  private readonly listeners = new ListenerSet();

  constructor(private readonly timers: Timers = globalThis) {}

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getSnapshot = (): UndoNoticeState<Origin> | undefined => this.state;

  /** Shows `text` with Undo; a tap on Undo runs `undo` once. */
  offer(text: string, undo: UndoAction, origin?: Origin): void {
    this.cover();
    this.showOffer({ text, undo, origin });
  }

  /** Shows `text` without Undo, over any offer, which comes back once `text` has been read. */
  tell(text: string): void {
    this.cover();
    this.show({ id: this.nextId++, text, phase: "told", origin: undefined }, shownFor("told"));
  }

  /**
   * Runs the offered undo, once, and says what it made once it is made. An undo that fails, or that
   * the store refused (and said so), leaves the offer as it was: "Undone" would be untrue, and the
   * parent may try again once there is room.
   */
  undo(texts: UndoneTexts): void {
    const offer = this.shown;
    const offered = this.state;
    if (offered?.phase !== "offered" || offer === undefined) return;
    this.shown = undefined;
    const stillShown = () => this.state?.id === offered.id;
    Promise.resolve()
      .then(offer.undo)
      .then(
        (outcome): UndoOutcome => outcome ?? "undone",
        (error: unknown): UndoOutcome => {
          log(`undo failed: ${String(error)}`);
          return "refused";
        },
      )
      .then((outcome) => {
        if (!stillShown()) return;
        if (outcome === "refused") {
          this.shown = offer;
          return;
        }
        const text = outcome === "undone" ? texts.undone : texts.changedSince;
        this.show({ ...offered, text, phase: "undone" }, UNDONE_SHOWN_MS);
      });
  }

  /** Holds the time while the parent is on the notice. */
  pause(): void {
    this.paused = true;
    this.stopTimer();
  }

  /** Gives the full time again once the parent has left the notice. */
  resume(): void {
    this.paused = false;
    if (this.state !== undefined) this.startTimer(shownFor(this.state.phase));
  }

  /** Takes the notice away, and the offers it covered; their changes stay made. */
  dismiss(): void {
    this.stopTimer();
    this.shown = undefined;
    this.covered.length = 0;
    if (this.state === undefined) return;
    this.state = undefined;
    this.listeners.notify();
  }

  private cover(): void {
    if (this.shown !== undefined) this.covered.push(this.shown);
    this.shown = undefined;
  }

  private showOffer(offer: Offer<Origin>): void {
    this.shown = offer;
    this.show({ id: this.nextId++, text: offer.text, phase: "offered", origin: offer.origin }, UNDO_OFFER_MS);
  }

  /** An offer let go ends them all; "Undone" or a notice read gives way to the offer it covered. */
  private timeUp(): void {
    const covered = this.state?.phase === "offered" ? undefined : this.covered.pop();
    if (covered === undefined) this.dismiss();
    else this.showOffer(covered);
  }

  private show(state: UndoNoticeState<Origin>, milliseconds: number): void {
    this.state = state;
    this.startTimer(milliseconds);
    this.listeners.notify();
  }

  private startTimer(milliseconds: number): void {
    this.stopTimer();
    if (this.paused) return;
    this.timer = this.timers.setTimeout(() => this.timeUp(), milliseconds);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function shownFor(phase: UndoPhase): number {
  switch (phase) {
    case "offered":
      return UNDO_OFFER_MS;
    case "undone":
      return UNDONE_SHOWN_MS;
    case "told":
      return TOLD_SHOWN_MS;
  }
}

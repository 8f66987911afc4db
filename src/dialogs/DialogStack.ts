import { ListenerSet } from "../platform";

export interface DialogOptions {
  /** The dialog's accessible name. */
  label: string;
  /** Extra classes for the modal element, to size or style one kind of dialog. */
  className?: string;
}

/** One presented dialog, as its host draws it. */
export interface OpenDialog<Content> {
  readonly id: number;
  readonly content: Content;
  readonly options: DialogOptions;
  /** False once the dialog has asked to close; the host then dismisses its modal. */
  readonly isOpen: boolean;
  /** False until the modal has finished coming in. */
  readonly presented: boolean;
}

interface Pending<Content> extends OpenDialog<Content> {
  result: unknown;
  settle(result: unknown): void;
}

/**
 * The dialogs on screen and the promises waiting for their answers, kept apart from React so that a
 * dialog can be opened from any event handler. The answer is held here rather than passed through
 * the modal's dismiss, because the toolkit dismisses some modals itself (the date picker's buttons)
 * with no data.
 */
export class DialogStack<Content> {
  private entries: readonly Pending<Content>[] = [];
  private nextId = 1;
  private hosts = 0;
  private readonly listeners = new ListenerSet();

  /** Shows a dialog; resolves to what it passed to `close`, or undefined when it was dismissed. */
  present<Result>(
    render: (close: (result: Result | undefined) => void) => Content,
    options: DialogOptions,
  ): Promise<Result | undefined> {
    // Without a host nothing would ever be drawn or answer, and the caller would wait forever.
    if (this.hosts === 0) return Promise.reject(new Error("No DialogHost is mounted to show the dialog"));
    // A second tap or click on what opened a dialog, while that dialog is still coming in, opens nothing.
    if (this.isOpening()) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise<Result | undefined>((resolve) => {
      const close = (result: Result | undefined) => this.requestClose(id, result);
      const entry: Pending<Content> = {
        id,
        content: render(close),
        options,
        isOpen: true,
        presented: false,
        result: undefined,
        settle: (result) => resolve(result as Result | undefined),
      };
      this.update([...this.entries, entry]);
    });
  }

  /** The dialogs to draw, oldest first; a new array after every change. */
  readonly getSnapshot = (): readonly OpenDialog<Content>[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** True while a dialog has been asked for and its modal is not yet fully on screen. */
  isOpening(): boolean {
    return this.entries.some((entry) => entry.isOpen && !entry.presented);
  }

  /** Called by the host once its modal has come in. */
  didPresent(id: number): void {
    if (!this.entries.some((entry) => entry.id === id && !entry.presented)) return;
    this.update(this.entries.map((entry) => (entry.id === id ? { ...entry, presented: true } : entry)));
  }

  /** Called by the host once its modal has gone, however it was closed. */
  didDismiss(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry === undefined) return;
    this.update(this.entries.filter((candidate) => candidate !== entry));
    entry.settle(entry.result);
  }

  /** Registers a host; the returned function unregisters it and answers what it can no longer show. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      if (this.hosts > 0) return;
      const orphans = this.entries;
      this.update([]);
      for (const entry of orphans) entry.settle(undefined);
    };
  }

  private requestClose(id: number, result: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    // The first answer counts: a second tap on Done, or a tap while the modal is leaving, changes nothing.
    if (entry === undefined || !entry.isOpen) return;
    this.update(
      this.entries.map((candidate) =>
        candidate === entry ? { ...entry, isOpen: false, result } : candidate,
      ),
    );
  }

  private update(entries: readonly Pending<Content>[]): void {
    this.entries = entries;
    this.listeners.notify();
  }
}

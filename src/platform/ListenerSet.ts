/**
 * The listeners of one source of change. Each is called in the order it was added; a listener that
 * unsubscribes itself, or another one, while being called does not disturb the round in progress.
 */
export class ListenerSet<Event = void> {
  private readonly listeners = new Set<(event: Event) => void>();

  /** Adds `listener`; the returned function removes it again. */
  add(listener: (event: Event) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(event: Event): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

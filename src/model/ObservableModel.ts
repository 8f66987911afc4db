/** A model that screens subscribe to. `version` grows by one with every announced change. */
export abstract class ObservableModel {
  private changeVersion = 0;
  private readonly listeners = new Set<() => void>();

  get version(): number {
    return this.changeVersion;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected announce(): void {
    this.changeVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

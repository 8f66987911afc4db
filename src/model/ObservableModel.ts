import { ListenerSet } from "../platform";

/** A model that screens subscribe to. `version` grows by one with every announced change. */
export abstract class ObservableModel {
  private changeVersion = 0;
  private readonly listeners = new ListenerSet();

  get version(): number {
    return this.changeVersion;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  protected announce(): void {
    this.changeVersion += 1;
    this.listeners.notify();
  }
}

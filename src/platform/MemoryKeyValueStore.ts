import { TextKeyValueStore } from "./KeyValueStore";

type InitialValue = string | number | boolean;

/**
 * A store that lives in memory: the stand-in when the device store cannot be opened, and the store of
 * unit tests, which can hold writes back or make them fail to reproduce a slow or broken device.
 */
export class MemoryKeyValueStore extends TextKeyValueStore {
  /** Every write in the order it was issued. */
  readonly writes: { key: string; text: string }[] = [];
  private readonly persisted = new Map<string, string>();
  private heldWrites: (() => void)[] | undefined;
  private writeError: Error | undefined;
  private failing: (key: string) => boolean = () => true;

  override readonly capacity: number;

  /** `capacity` in characters, keys included, as a browser's localStorage has about 5 M. */
  constructor(initialValues: Record<string, InitialValue> = {}, capacity = Number.POSITIVE_INFINITY) {
    super();
    this.capacity = capacity;
    for (const [key, value] of Object.entries(initialValues)) this.persisted.set(key, String(value));
  }

  /** The persisted text of a key, as a fresh start would read it. */
  persistedText(key: string): string | undefined {
    return this.persisted.get(key);
  }

  /**
   * Stores a text as another window of the app would, and tells this store's listeners. With
   * `written`, the event tells of that earlier write while the store already holds `text`.
   */
  storeElsewhere(key: string, text: string, written: string = text): void {
    this.persisted.set(key, text);
    this.changedElsewhere(key, text, written);
  }

  /** From now on writes stay pending until `releaseWrites`. */
  holdWrites(): void {
    this.heldWrites ??= [];
  }

  /** Completes the held writes in the order they were issued. */
  releaseWrites(): void {
    const held = this.heldWrites ?? [];
    this.heldWrites = undefined;
    for (const complete of held) complete();
  }

  /**
   * From now on writes reject with `error`, only those of the keys `failing` accepts when it is
   * given; `undefined` lets every write succeed again.
   */
  failWrites(error: Error | undefined, failing: (key: string) => boolean = () => true): void {
    this.writeError = error;
    this.failing = failing;
  }

  protected async readAll(): Promise<Map<string, string>> {
    return new Map(this.persisted);
  }

  protected async unpersist(key: string): Promise<void> {
    this.persisted.delete(key);
  }

  protected persist(key: string, text: string): Promise<void> {
    this.writes.push({ key, text });
    const error = this.failing(key) ? this.writeError : undefined;
    return new Promise((resolve, reject) => {
      const complete = () => {
        if (error !== undefined) {
          reject(error);
          return;
        }
        this.persisted.set(key, text);
        resolve();
      };
      if (this.heldWrites !== undefined) this.heldWrites.push(complete);
      else complete();
    });
  }
}

import { ListenerSet } from "./ListenerSet";

/**
 * The device's key-value preference store. Reads are synchronous from a cache that `open` fills, so
 * screens never wait on storage; writes update the cache at once and complete when persisted.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  /** Every key that holds a value, in no particular order. */
  keys(): string[];
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Calls `listener` with the key after another window of the app has changed it (two browser tabs,
   * or the browser and the installed web app). The cache holds the new value by then.
   */
  onChangeElsewhere(listener: (key: string) => void): () => void;
}

/**
 * The typed codec over a text cache, shared by every store so that all of them keep booleans as
 * "true"/"false" and integers in decimal. Subclasses say how texts are read and persisted.
 */
export abstract class TextKeyValueStore implements KeyValueStore {
  protected readonly cache = new Map<string, string>();
  private readonly changesElsewhere = new ListenerSet<string>();

  protected abstract readAll(): Promise<Map<string, string>>;
  protected abstract persist(key: string, text: string): Promise<void>;

  async open(): Promise<void> {
    const values = await this.readAll();
    this.cache.clear();
    for (const [key, text] of values) this.cache.set(key, text);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  onChangeElsewhere(listener: (key: string) => void): () => void {
    return this.changesElsewhere.add(listener);
  }

  /** Takes in a value that another window stored, undefined for one it removed. */
  protected changedElsewhere(key: string, text: string | undefined): void {
    if (this.cache.get(key) === text) return;
    if (text === undefined) this.cache.delete(key);
    else this.cache.set(key, text);
    this.changesElsewhere.notify(key);
  }

  getBool(key: string): boolean | undefined {
    const text = this.cache.get(key);
    if (text === "true") return true;
    if (text === "false") return false;
    return undefined;
  }

  getInt(key: string): number | undefined {
    const text = this.cache.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? "true" : "false");
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) {
      return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    }
    return this.write(key, value.toFixed(0));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** A write that the device refuses leaves the cache as it was, so that it never shows what is not kept. */
  private async write(key: string, text: string): Promise<void> {
    const previous = this.cache.get(key);
    this.cache.set(key, text);
    try {
      await this.persist(key, text);
    } catch (error) {
      if (this.cache.get(key) === text) {
        if (previous === undefined) this.cache.delete(key);
        else this.cache.set(key, previous);
      }
      throw error;
    }
  }
}

import { ListenerSet } from "./ListenerSet";

export interface StoreWrite {
  key: string;
  text: string;
}

/** `written` is the text another window's write stored, undefined for a removal. */
export type ChangeElsewhereListener = (key: string, written: string | undefined) => void;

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
  remove(key: string): Promise<void>;
  /**
   * How many characters the store would lack to hold the given texts under their keys, with the
   * `removed` keys gone: 0 when they fit, or when the store's size is not known (a phone's
   * preferences). A write that this refuses would fail, or worse, fail part-way.
   */
  spaceNeeded(writes: readonly StoreWrite[], removed?: readonly string[]): number;
  /** The characters the store holds at most, Infinity when not known. */
  readonly capacity: number;
  /** The characters a key's value takes beyond its text. */
  keyCost(key: string): number;
  /**
   * Calls `listener` with the key after another window of the app has changed it (two browser tabs,
   * or the browser and the installed web app), and with the text that window's write stored. The
   * cache holds the key's value as it is now by then, which a later write may already have replaced.
   */
  onChangeElsewhere(listener: ChangeElsewhereListener): () => void;
}

/**
 * The typed codec over a text cache, shared by every store so that all of them keep booleans as
 * "true"/"false" and integers in decimal. Subclasses say how texts are read and persisted.
 */
export abstract class TextKeyValueStore implements KeyValueStore {
  protected readonly cache = new Map<string, string>();
  private readonly changesElsewhere = new ListenerSet<{ key: string; written: string | undefined }>();

  protected abstract readAll(): Promise<Map<string, string>>;
  protected abstract persist(key: string, text: string): Promise<void>;
  protected abstract unpersist(key: string): Promise<void>;

  readonly capacity: number = Number.POSITIVE_INFINITY;

  keyCost(key: string): number {
    return key.length;
  }

  spaceNeeded(writes: readonly StoreWrite[], removed: readonly string[] = []): number {
    if (!Number.isFinite(this.capacity)) return 0;
    const after = new Map<string, number>();
    for (const [key, text] of this.cache) after.set(key, text.length);
    for (const key of removed) after.delete(key);
    for (const { key, text } of writes) after.set(key, text.length);
    let used = 0;
    for (const [key, length] of after) used += this.keyCost(key) + length;
    return Math.max(0, used - this.capacity);
  }

  async remove(key: string): Promise<void> {
    const previous = this.cache.get(key);
    if (previous === undefined) return;
    this.cache.delete(key);
    try {
      await this.unpersist(key);
    } catch (error) {
      if (!this.cache.has(key)) this.cache.set(key, previous);
      throw error;
    }
  }

  async open(): Promise<void> {
    const values = await this.readAll();
    this.cache.clear();
    for (const [key, text] of values) this.cache.set(key, text);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  onChangeElsewhere(listener: ChangeElsewhereListener): () => void {
    return this.changesElsewhere.add(({ key, written }) => listener(key, written));
  }

  /**
   * Takes in a key that another window wrote: `now` is its value as it is now (undefined: removed),
   * `written` what that window's write stored, which a later write may have replaced since.
   */
  protected changedElsewhere(key: string, now: string | undefined, written: string | undefined = now): void {
    if (this.cache.get(key) === now && written === now) return;
    if (now === undefined) this.cache.delete(key);
    else this.cache.set(key, now);
    this.changesElsewhere.notify({ key, written });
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

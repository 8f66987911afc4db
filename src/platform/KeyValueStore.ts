/**
 * The device's key-value preference store. Reads are synchronous from a cache that `open` fills, so
 * screens never wait on storage; writes update the cache at once and complete when persisted.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The typed codec over a text cache, shared by every store so that all of them keep booleans as
 * "true"/"false" and integers in decimal. Subclasses say how texts are read and persisted.
 */
export abstract class TextKeyValueStore implements KeyValueStore {
  protected readonly cache = new Map<string, string>();

  protected abstract readAll(): Promise<Map<string, string>>;
  protected abstract persist(key: string, text: string): Promise<void>;

  async open(): Promise<void> {
    const values = await this.readAll();
    this.cache.clear();
    for (const [key, text] of values) this.cache.set(key, text);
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

  private write(key: string, text: string): Promise<void> {
    this.cache.set(key, text);
    return this.persist(key, text);
  }
}

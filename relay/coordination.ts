import { randomBytes } from "node:crypto";
import { Redis } from "ioredis";

/** Something one relay did that every relay serving the family must act on. */
export type RelayEvent =
  | { type: "family-deleted"; familyId: string }
  | { type: "device-revoked"; familyId: string; deviceId: string };

/**
 * What relays behind one Redis share besides the documents: a lock per family for changing its metadata,
 * the counters of the rate limits, and the events. A lone relay keeps them in memory.
 */
export interface Coordination {
  withFamilyLock<T>(familyId: string, action: () => Promise<T>): Promise<T>;
  /** Seconds until the window of the key ends, when its count has reached the limit; else 0. */
  retryAfterSeconds(key: string, limit: number): Promise<number>;
  /** Counts one attempt against the key, in a window of windowSeconds from the first. */
  count(key: string): Promise<void>;
  publish(event: RelayEvent): Promise<void>;
  onEvent(listener: (event: RelayEvent) => void): void;
  close(): Promise<void>;
}

export async function openCoordination(
  redisUrl: string | undefined,
  windowSeconds: number,
): Promise<Coordination> {
  return redisUrl === undefined
    ? new LocalCoordination(windowSeconds)
    : RedisCoordination.connect(redisUrl, windowSeconds);
}

class LocalCoordination implements Coordination {
  private readonly lockTails = new Map<string, Promise<unknown>>();
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private readonly listeners: ((event: RelayEvent) => void)[] = [];

  constructor(private readonly windowSeconds: number) {}

  async withFamilyLock<T>(familyId: string, action: () => Promise<T>): Promise<T> {
    const previous = this.lockTails.get(familyId) ?? Promise.resolve();
    const result = previous.then(action, action);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.lockTails.set(familyId, tail);
    void tail.then(() => {
      if (this.lockTails.get(familyId) === tail) this.lockTails.delete(familyId);
    });
    return result;
  }

  async retryAfterSeconds(key: string, limit: number): Promise<number> {
    const window = this.currentWindow(key);
    if (window === undefined || window.count < limit) return 0;
    return Math.max(1, Math.ceil((window.endsAt - Date.now()) / 1000));
  }

  async count(key: string): Promise<void> {
    const window = this.currentWindow(key);
    if (window === undefined) {
      this.pruneEndedWindows();
      this.windows.set(key, { count: 1, endsAt: Date.now() + this.windowSeconds * 1000 });
    } else {
      window.count += 1;
    }
  }

  async publish(event: RelayEvent): Promise<void> {
    for (const listener of this.listeners) listener(event);
  }

  onEvent(listener: (event: RelayEvent) => void): void {
    this.listeners.push(listener);
  }

  async close(): Promise<void> {}

  private currentWindow(key: string): { count: number; endsAt: number } | undefined {
    const window = this.windows.get(key);
    return window !== undefined && window.endsAt > Date.now() ? window : undefined;
  }

  // Keeps the map from growing with every address ever seen.
  private pruneEndedWindows(): void {
    if (this.windows.size < 10_000) return;
    const now = Date.now();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

const KEY_PREFIX = "milkbud-relay";
const LOCK_MILLISECONDS = 10_000;
const LOCK_WAIT_MILLISECONDS = 10_000;
// Deletes the lock only while it still holds this holder's token, so an expired lock taken over by another
// relay is never released by the one that lost it.
const RELEASE_SCRIPT =
  'if redis.call("get", KEYS[1]) == ARGV[1] then return redis.call("del", KEYS[1]) end return 0';

class RedisCoordination implements Coordination {
  private readonly listeners: ((event: RelayEvent) => void)[] = [];

  private constructor(
    private readonly client: Redis,
    private readonly subscriber: Redis,
    private readonly windowSeconds: number,
  ) {
    subscriber.on("message", (_channel: string, message: string) => this.deliver(message));
  }

  static async connect(redisUrl: string, windowSeconds: number): Promise<RedisCoordination> {
    // Fail at once when Redis cannot be reached at start, rather than queue commands behind a retry loop.
    const options = { lazyConnect: true, maxRetriesPerRequest: 2 };
    const client = new Redis(redisUrl, options);
    const subscriber = new Redis(redisUrl, options);
    await Promise.all([client.connect(), subscriber.connect()]);
    const coordination = new RedisCoordination(client, subscriber, windowSeconds);
    await subscriber.subscribe(`${KEY_PREFIX}:events`);
    return coordination;
  }

  async withFamilyLock<T>(familyId: string, action: () => Promise<T>): Promise<T> {
    const key = `${KEY_PREFIX}:lock:${familyId}`;
    const holder = randomBytes(12).toString("hex");
    const giveUpAt = Date.now() + LOCK_WAIT_MILLISECONDS;
    while ((await this.client.set(key, holder, "PX", LOCK_MILLISECONDS, "NX")) !== "OK") {
      if (Date.now() > giveUpAt) throw new Error(`the lock of family ${familyId} stayed taken`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    try {
      return await action();
    } finally {
      await this.client.eval(RELEASE_SCRIPT, 1, key, holder);
    }
  }

  async retryAfterSeconds(key: string, limit: number): Promise<number> {
    const fullKey = `${KEY_PREFIX}:limit:${key}`;
    const [count, remaining] = await Promise.all([this.client.get(fullKey), this.client.pttl(fullKey)]);
    if (count === null || Number(count) < limit || remaining <= 0) return 0;
    return Math.max(1, Math.ceil(remaining / 1000));
  }

  async count(key: string): Promise<void> {
    const fullKey = `${KEY_PREFIX}:limit:${key}`;
    // The window starts with the first attempt: NX leaves a running window's end where it is.
    await this.client
      .multi()
      .incr(fullKey)
      .pexpire(fullKey, this.windowSeconds * 1000, "NX")
      .exec();
  }

  async publish(event: RelayEvent): Promise<void> {
    await this.client.publish(`${KEY_PREFIX}:events`, JSON.stringify(event));
  }

  onEvent(listener: (event: RelayEvent) => void): void {
    this.listeners.push(listener);
  }

  async close(): Promise<void> {
    await Promise.all([this.client.quit(), this.subscriber.quit()]);
  }

  private deliver(message: string): void {
    let event: RelayEvent;
    try {
      event = JSON.parse(message) as RelayEvent;
    } catch (error) {
      console.error("relay: an event from Redis could not be read", error);
      return;
    }
    for (const listener of this.listeners) listener(event);
  }
}

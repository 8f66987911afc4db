import { type KeyValueStore, log } from "../platform";
import { StoreKeys } from "./storeKeys";

/**
 * The two flags of the start flow: whether the privacy declaration has been accepted, and how many
 * times the home page has started. Nothing listens to them, so this model announces nothing.
 */
export class StartFlagsModel {
  constructor(private readonly store: KeyValueStore) {}

  /** True once the declaration has been accepted; absent or false means not yet. */
  get declarationAccepted(): boolean {
    return this.store.getBool(StoreKeys.WELCOME_VERSION_KEY) === true;
  }

  /**
   * Stores the acceptance. Resolves false, after logging it, when the store refuses the write, so
   * that the declaration can stay and ask again.
   */
  async acceptDeclaration(): Promise<boolean> {
    const key = StoreKeys.WELCOME_VERSION_KEY;
    try {
      await this.store.setBool(key, true);
      return true;
    } catch (error) {
      log(`store write failed: ${key}: ${String(error)}`);
      return false;
    }
  }

  /** The stored launch count: home page starts plus one; 1 when absent or unreadable. */
  get launchCount(): number {
    return this.store.getInt(StoreKeys.APP_LAUNCH_TIMES_KEY) ?? 1;
  }

  /** Rejects when the store refuses the write. */
  storeLaunchCount(count: number): Promise<void> {
    return this.store.setInt(StoreKeys.APP_LAUNCH_TIMES_KEY, count);
  }
}

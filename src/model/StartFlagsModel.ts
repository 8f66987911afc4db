import type { KeyValueStore } from "../platform";
import type { StorageStatus } from "./StorageStatus";
import { StoreKeys } from "./storeKeys";

/**
 * The two flags of the start flow: whether the privacy declaration has been accepted, and how many
 * times the home page has started. Nothing listens to them, so this model announces nothing.
 */
export class StartFlagsModel {
  constructor(
    private readonly store: KeyValueStore,
    private readonly storage: StorageStatus,
  ) {}

  /** True once the declaration has been accepted; absent or false means not yet. */
  get declarationAccepted(): boolean {
    return this.store.getBool(StoreKeys.WELCOME_VERSION_KEY) === true;
  }

  /**
   * Stores the acceptance. When the store refuses it the app still goes on for this run: the storage
   * notice says so, and the write is tried again with the others. Resolves to whether it was kept.
   */
  acceptDeclaration(): Promise<boolean> {
    const key = StoreKeys.WELCOME_VERSION_KEY;
    return this.storage.writeFlag(key, () => this.store.setBool(key, true));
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

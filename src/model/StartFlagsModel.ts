import type { KeyValueStore } from "../platform";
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

  /** Stores the acceptance; rejects when the store refuses it, so that the sheet can stay and ask again. */
  acceptDeclaration(): Promise<void> {
    return this.store.setBool(StoreKeys.WELCOME_VERSION_KEY, true);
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

import type { KeyValueStore } from "../platform";
import { ObservableModel } from "./ObservableModel";
import { StorageStatus } from "./StorageStatus";
import { StoreKeys } from "./storeKeys";

/** Whether ads may be shown; the user's only preference. */
export class AdPreferenceModel extends ObservableModel {
  private show: boolean;
  private unwritten = false;
  private readonly status: StorageStatus;

  constructor(
    private readonly store: KeyValueStore,
    showAds: boolean,
    status?: StorageStatus,
  ) {
    super();
    this.show = showAds;
    this.status = status ?? new StorageStatus();
    store.onChangeElsewhere((key) => {
      if (key === StoreKeys.COMMON_SHOW_AD_KEY && !this.unwritten) this.takeFromElsewhere();
    });
    this.status.onRetry(() => {
      void this.retryPendingWrites();
    });
  }

  get showAds(): boolean {
    return this.show;
  }

  async setShowAds(value: boolean): Promise<void> {
    if (value === this.show) return;
    this.show = value;
    this.unwritten = true;
    await this.write();
    this.announce();
  }

  /** Writes the preference again if its last write failed. */
  async retryPendingWrites(): Promise<void> {
    if (this.unwritten) await this.write();
  }

  private async write(): Promise<void> {
    const key = StoreKeys.COMMON_SHOW_AD_KEY;
    const value = this.show;
    try {
      await this.store.setBool(key, value);
    } catch (error) {
      this.status.writeFailed(key, error);
      return;
    }
    this.status.writeSucceeded(key);
    if (this.show === value) this.unwritten = false;
  }

  private takeFromElsewhere(): void {
    const value = this.store.getBool(StoreKeys.COMMON_SHOW_AD_KEY) ?? true;
    if (value === this.show) return;
    this.show = value;
    this.announce();
  }
}

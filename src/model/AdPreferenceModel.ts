import type { KeyValueStore } from "../platform";
import { ObservableModel } from "./ObservableModel";
import { StoreKeys } from "./storeKeys";
import { writeOrLog } from "./storeWrites";

/** Whether ads may be shown; the user's only preference. */
export class AdPreferenceModel extends ObservableModel {
  private show: boolean;

  constructor(
    private readonly store: KeyValueStore,
    showAds: boolean,
  ) {
    super();
    this.show = showAds;
  }

  get showAds(): boolean {
    return this.show;
  }

  async setShowAds(value: boolean): Promise<void> {
    if (value === this.show) return;
    this.show = value;
    const key = StoreKeys.COMMON_SHOW_AD_KEY;
    await writeOrLog(this.store.setBool(key, this.show), key);
    this.announce();
  }
}

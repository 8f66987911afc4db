// The baby list's model over the browser's real store, without the screens: built by
// storeHarness.ts for the tests of several windows saving at once, which drive it directly.
import { BabyRecord } from "../../../src/model/BabyRecord";
import { encodeBabyList } from "../../../src/model/babyListText";
import { loadModels, type Models } from "../../../src/model/loadModels";
import { PreferencesKeyValueStore } from "../../../src/platform/PreferencesKeyValueStore";

export interface StoreHarness {
  /** Opens the store and builds the models, as the app's start does. */
  open(): Promise<void>;
  models(): Models;
  BabyRecord: typeof BabyRecord;
  /** The list in memory as the store would hold it. */
  listText(): string;
}

let opened: Models | undefined;

const harness: StoreHarness = {
  async open() {
    const store = new PreferencesKeyValueStore();
    await store.open();
    opened = await loadModels(store);
  },
  models() {
    if (opened === undefined) throw new Error("the harness is not open yet");
    return opened;
  },
  BabyRecord,
  listText: () => encodeBabyList(harness.models().babyList.babies),
};

(window as unknown as { storeHarness: StoreHarness }).storeHarness = harness;

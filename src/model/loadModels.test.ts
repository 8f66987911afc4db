import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { BabyRecord } from "./BabyRecord";
import { babyListBackups } from "./babyListBackups";
import { encodeBabyList } from "./babyListText";
import { nullTeethJson } from "./fixtures";
import { loadModels } from "./loadModels";
import { StoreKeys } from "./storeKeys";

const { ALL_USERS_KEY, SELECTED_USER_ID_KEY, COMMON_SHOW_AD_KEY } = StoreKeys;

const element = (id: number, name = "Mia") =>
  `{"id":${id},"name":"${name}","date":1683648000000,"teeth":${nullTeethJson}}`;
const goodElement = element(1);
const otherElement = element(3, "Leo");
const T0 = 1_766_000_000_000;

async function openedStore(values: Record<string, string | number | boolean>) {
  const store = new MemoryKeyValueStore(values);
  await store.open();
  return store;
}

const isBackupKey = (key: string) => key.startsWith("ALL_USERS_BACKUP_");

afterEach(() => {
  vi.restoreAllMocks();
});

describe("loadModels", () => {
  it("starts a fresh install with ads on, no babies and nothing selected, writing nothing", async () => {
    const store = await openedStore({});
    const { adPreference, babyList, storage } = await loadModels(store);
    expect(adPreference.showAds).toBe(true);
    expect(babyList.babies).toEqual([]);
    expect(babyList.selectedBabyId).toBe(0);
    expect(babyList.selectedTooth).toBeUndefined();
    expect(storage.problem).toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it("takes the stored values as they are, without writing", async () => {
    const store = await openedStore({
      [ALL_USERS_KEY]: `[${goodElement},${otherElement}]`,
      [SELECTED_USER_ID_KEY]: 3,
      [COMMON_SHOW_AD_KEY]: false,
    });
    const { adPreference, babyList } = await loadModels(store);
    expect(adPreference.showAds).toBe(false);
    expect(babyList.babies.map((baby) => [baby.id, baby.name, baby.date])).toEqual([
      [1, "Mia", 1683648000000],
      [3, "Leo", 1683648000000],
    ]);
    expect(babyList.selectedBabyId).toBe(3);
    expect(store.writes).toEqual([]);
  });

  // A half-done save or a damaged value must not hide every baby.
  it.each([
    { stored: "9", selected: 1 },
    { stored: "abc", selected: 1 },
    { stored: "2.0", selected: 1 },
    { stored: "0", selected: 1 },
    { stored: undefined, selected: 1 },
  ])("reads a selected id $stored that names no baby as the first baby", async ({ stored, selected }) => {
    const values: Record<string, string> = { [ALL_USERS_KEY]: `[${goodElement},${otherElement}]` };
    if (stored !== undefined) values[SELECTED_USER_ID_KEY] = stored;
    const store = await openedStore(values);
    const { babyList } = await loadModels(store);
    expect(babyList.selectedBabyId).toBe(selected);
    expect(store.writes).toEqual([]);
  });

  it("reads values that are not of their type as absent", async () => {
    const store = await openedStore({ [SELECTED_USER_ID_KEY]: "2.5", [COMMON_SHOW_AD_KEY]: "yes" });
    const { adPreference, babyList } = await loadModels(store);
    expect(adPreference.showAds).toBe(true);
    expect(babyList.selectedBabyId).toBe(0);
  });

  const partly = (count: number) => `stored baby list could not be read in full: kept ${count} babies`;
  it.each([
    { text: `[${goodElement},{"id":"2"},${otherElement}]`, kept: [1, 3], problem: partly(2) },
    { text: "{not json", kept: [], problem: partly(0) },
    {
      text: `[{"id":1,"name":"A","date":0,"teeth":[${Array(41).fill(5).join(",")}]}]`,
      kept: [1],
      problem: partly(1),
    },
  ])(
    "backs up an unreadable list before anything is written, then keeps what reads: $kept",
    async ({ text, kept, problem }) => {
      const logged = vi.spyOn(console, "log").mockImplementation(() => {});
      const store = await openedStore({ [ALL_USERS_KEY]: text, [SELECTED_USER_ID_KEY]: 1 });
      const { babyList } = await loadModels(store, { now: () => T0 });
      const backupKey = `ALL_USERS_BACKUP_${T0}_KEY`;
      expect(store.writes).toEqual([{ key: backupKey, text }]);
      expect(babyList.babies.map((baby) => baby.id)).toEqual(kept);
      expect(logged.mock.calls).toEqual([[`${problem}, saved the text under ${backupKey}`]]);
      // The next save replaces the list; the original text stays in the backup.
      await babyList.deleteBaby(1);
      expect(store.persistedText(backupKey)).toBe(text);
    },
  );

  it("keeps a later version's list as it is, backed up, and never writes over it in this run", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const later = `{"version":2,"babies":[${goodElement}]}`;
    const store = await openedStore({ [ALL_USERS_KEY]: later, [SELECTED_USER_ID_KEY]: 1 });
    const { babyList, storage } = await loadModels(store, { now: () => T0 });
    expect(storage.problem).toBe("newerVersion");
    expect(storage.dismissible).toBe(false);
    expect(storage.originalText).toBe(later);
    expect(babyListBackups(store).map((backup) => backup.text)).toEqual([later]);
    await babyList.saveBaby(new BabyRecord(0, "Leo", 0));
    storage.retryPendingWrites();
    expect(store.persistedText(ALL_USERS_KEY)).toBe(later);
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("1");
  });

  it("keeps the backup of an earlier damage when the list is damaged again", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = await openedStore({ [ALL_USERS_KEY]: "{first damage" });
    await loadModels(store, { now: () => T0 });
    await store.setString(ALL_USERS_KEY, "{second damage");
    await loadModels(store, { now: () => T0 + 1000 });
    expect(babyListBackups(store).map((backup) => backup.text)).toEqual(["{second damage", "{first damage"]);
  });

  it("never overwrites an unreadable list in a run whose backup fails, and says so", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const damaged = `[${goodElement},{"id":"2"}]`;
    const store = await openedStore({ [ALL_USERS_KEY]: damaged, [SELECTED_USER_ID_KEY]: 1 });
    store.failWrites(new Error("QuotaExceededError"), isBackupKey);
    const { babyList, storage } = await loadModels(store, { now: () => T0 });
    expect(storage.problem).toBe("backupFailed");
    expect(logged.mock.calls[0]?.[0]).toBe(
      "stored baby list could not be read in full: kept 1 babies, and the text could not be backed up, so it is left as it is: Error: QuotaExceededError",
    );

    await babyList.saveBaby(new BabyRecord(0, "Leo", 0));
    await babyList.deleteBaby(1);
    expect(babyList.babies.map((baby) => baby.name)).toEqual(["Leo"]);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(damaged);
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("1");

    // Once a backup can be kept, the changes made meanwhile are written after it.
    store.failWrites(undefined);
    storage.retryPendingWrites();
    await vi.waitFor(() => expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(babyList.babies)));
    expect(babyListBackups(store).map((backup) => backup.text)).toEqual([damaged]);
    expect(storage.problem).toBeUndefined();
  });

  it("writes fresh ids for babies that shared one only after backing up the original text", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const text = `[${element(2)},${element(2, "Leo")}]`;
    const store = await openedStore({ [ALL_USERS_KEY]: text, [SELECTED_USER_ID_KEY]: 2 });
    const { babyList } = await loadModels(store, { now: () => T0 });
    expect(store.writes.map((write) => write.key)).toEqual([
      `ALL_USERS_BACKUP_${T0}_KEY`,
      StoreKeys.ALL_USERS_VERSION_KEY,
      ALL_USERS_KEY,
    ]);
    const stored = JSON.parse(store.persistedText(ALL_USERS_KEY) ?? "[]") as { id: number; name: string }[];
    expect(stored.map(({ id, name }) => [id, name])).toEqual([
      [2, "Mia"],
      [3, "Leo"],
    ]);
    expect(babyList.findBaby(3)?.name).toBe("Leo");
  });
});

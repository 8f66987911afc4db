import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { encodeBabyList } from "./BabyListModel";
import { nullTeethJson } from "./fixtures";
import { decodeBabyList, loadModels } from "./storedState";
import { StoreKeys } from "./storeKeys";

const { ALL_USERS_KEY, ALL_USERS_BACKUP_KEY, SELECTED_USER_ID_KEY, COMMON_SHOW_AD_KEY } = StoreKeys;

const goodElement = `{"id":1,"name":"Mia","date":1683648000000,"teeth":${nullTeethJson}}`;
const otherElement = `{"id":3,"name":"Leo","date":1704153600000,"teeth":${nullTeethJson}}`;

async function openedStore(values: Record<string, string | number | boolean>) {
  const store = new MemoryKeyValueStore(values);
  await store.open();
  return store;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("decodeBabyList", () => {
  it.each([
    { text: "[]", ids: [], complete: true },
    { text: `[${goodElement},${otherElement}]`, ids: [1, 3], complete: true },
    { text: `[${goodElement},{"id":2,"name":"Bad"},${otherElement}]`, ids: [1, 3], complete: false },
    { text: `[${goodElement},7,null]`, ids: [1], complete: false },
    { text: `{"id":1}`, ids: [], complete: false },
    { text: "null", ids: [], complete: false },
    { text: `[${goodElement}`, ids: [], complete: false },
    { text: "", ids: [], complete: false },
  ])("$text", ({ text, ids, complete }) => {
    const decoded = decodeBabyList(text);
    expect(decoded.babies.map((baby) => baby.id)).toEqual(ids);
    expect(decoded.complete).toBe(complete);
  });
});

describe("loadModels", () => {
  it("starts a fresh install with ads on, no babies and nothing selected, writing nothing", async () => {
    const store = await openedStore({});
    const { adPreference, babyList } = await loadModels(store);
    expect(adPreference.showAds).toBe(true);
    expect(babyList.babies).toEqual([]);
    expect(babyList.selectedBabyId).toBe(0);
    expect(babyList.selectedTooth).toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it("takes the stored values as they are, a selected id that names no baby included", async () => {
    const store = await openedStore({
      [ALL_USERS_KEY]: `[${goodElement}]`,
      [SELECTED_USER_ID_KEY]: 9,
      [COMMON_SHOW_AD_KEY]: false,
    });
    const { adPreference, babyList } = await loadModels(store);
    expect(adPreference.showAds).toBe(false);
    expect(encodeBabyList(babyList.babies)).toBe(`[${goodElement}]`);
    expect(babyList.selectedBabyId).toBe(9);
    expect(store.writes).toEqual([]);
  });

  it("reads values that are not of their type as absent", async () => {
    const store = await openedStore({ [SELECTED_USER_ID_KEY]: "2.5", [COMMON_SHOW_AD_KEY]: "yes" });
    const { adPreference, babyList } = await loadModels(store);
    expect(adPreference.showAds).toBe(true);
    expect(babyList.selectedBabyId).toBe(0);
  });

  it.each([
    { text: `[${goodElement},{"id":"2"},${otherElement}]`, kept: [1, 3] },
    { text: "{not json", kept: [] },
    { text: `{"babies":[${goodElement}]}`, kept: [] },
  ])(
    "backs up an unreadable list before anything is written, then keeps what reads: $kept",
    async ({ text, kept }) => {
      const logged = vi.spyOn(console, "log").mockImplementation(() => {});
      const store = await openedStore({ [ALL_USERS_KEY]: text, [SELECTED_USER_ID_KEY]: 1 });
      const { babyList } = await loadModels(store);
      expect(store.writes).toEqual([{ key: ALL_USERS_BACKUP_KEY, text }]);
      expect(babyList.babies.map((baby) => baby.id)).toEqual(kept);
      expect(logged.mock.calls).toEqual([
        [
          `stored baby list could not be read in full: kept ${kept.length} babies, saved the text under ALL_USERS_BACKUP_KEY`,
        ],
      ]);
      // The next save replaces the list; the original text stays in the backup.
      await babyList.deleteBaby(1);
      expect(store.persistedText(ALL_USERS_BACKUP_KEY)).toBe(text);
    },
  );
});

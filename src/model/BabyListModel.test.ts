import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { AdPreferenceModel } from "./AdPreferenceModel";
import { BabyListModel } from "./BabyListModel";
import { BabyRecord } from "./BabyRecord";
import { KeptBackups } from "./babyListBackups";
import { encodeBabyList, LARGEST_BABY_ID } from "./babyListText";
import { babyWithId, localMidnight } from "./fixtures";
import { loadModels } from "./loadModels";
import { babyListBackupKey, StoreKeys } from "./storeKeys";

const { ALL_USERS_KEY, ALL_USERS_VERSION_KEY, SELECTED_USER_ID_KEY, COMMON_SHOW_AD_KEY } = StoreKeys;
const noon = Date.UTC(2026, 11, 20, 4);

function listOf(ids: number[], selectedBabyId: number) {
  const store = new MemoryKeyValueStore();
  const model = new BabyListModel(
    store,
    ids.map((id) => babyWithId(id)),
    selectedBabyId,
    { now: () => noon },
  );
  const announcements = vi.fn();
  model.subscribe(announcements);
  return { store, model, announcements };
}

const ids = (model: BabyListModel) => model.babies.map((baby) => baby.id);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BabyListModel.saveBaby", () => {
  it("adds to an empty list with id 1, selects it and writes the list, then the selection", async () => {
    const { store, model, announcements } = listOf([], 0);
    const baby = new BabyRecord(0, "Mia", localMidnight(2023, 5, 10));
    expect(await model.saveBaby(baby)).toBe(1);
    expect(baby.id).toBe(0);
    expect(model.babies.map((stored) => stored.toJson())).toEqual([baby.withId(1).toJson()]);
    expect(model.selectedBabyId).toBe(1);
    expect(store.writes.map((write) => write.key)).toEqual([
      ALL_USERS_VERSION_KEY,
      ALL_USERS_KEY,
      SELECTED_USER_ID_KEY,
    ]);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(`[${baby.withId(1).toJson()}]`);
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("1");
    expect(announcements).toHaveBeenCalledOnce();
  });

  it("gives a new baby the last id plus one, so a deleted last id comes back", async () => {
    const { model } = listOf([1, 2, 3], 1);
    await model.deleteBaby(3);
    await model.saveBaby(babyWithId(0));
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(model.selectedBabyId).toBe(3);
  });

  it("replaces a record in its place and leaves the selection alone", async () => {
    const { store, model, announcements } = listOf([1, 2, 3], 3);
    const edited = (model.findBaby(2) as BabyRecord).withDetails("Renamed", localMidnight(2023, 5, 10));
    expect(await model.saveBaby(edited)).toBe(2);
    expect(model.babies[1]).toBe(edited);
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(model.selectedBabyId).toBe(3);
    expect(store.writes.map((write) => write.key)).toEqual([ALL_USERS_VERSION_KEY, ALL_USERS_KEY]);
    expect(announcements).toHaveBeenCalledOnce();
  });

  it("ignores a record whose id no baby has", async () => {
    const { store, model, announcements } = listOf([1, 2], 1);
    expect(await model.saveBaby(babyWithId(9))).toBeUndefined();
    expect(ids(model)).toEqual([1, 2]);
    expect(store.writes).toEqual([]);
    expect(announcements).not.toHaveBeenCalled();
  });
});

describe("BabyListModel.deleteBaby", () => {
  it.each([
    { ids: [1, 2, 3], selected: 1, deleted: 2, remaining: [1, 3], selectedAfter: 3 },
    { ids: [1, 2, 3], selected: 1, deleted: 3, remaining: [1, 2], selectedAfter: 2 },
    { ids: [1, 2, 3], selected: 3, deleted: 1, remaining: [2, 3], selectedAfter: 2 },
    { ids: [4], selected: 4, deleted: 4, remaining: [], selectedAfter: 0 },
  ])(
    "deleting $deleted of $ids selects $selectedAfter",
    async ({ ids: before, selected, deleted, remaining, selectedAfter }) => {
      const { store, model, announcements } = listOf(before, selected);
      await model.deleteBaby(deleted);
      expect(ids(model)).toEqual(remaining);
      expect(model.selectedBabyId).toBe(selectedAfter);
      // A copy of the list first, for an undo after a reload; then the selection, which names a
      // baby that both the old and the new stored list hold.
      expect(store.writes.map((write) => write.key)).toEqual([
        babyListBackupKey(noon),
        SELECTED_USER_ID_KEY,
        ALL_USERS_VERSION_KEY,
        ALL_USERS_KEY,
      ]);
      expect(store.persistedText(babyListBackupKey(noon))).toBe(
        encodeBabyList(before.map((id) => babyWithId(id))),
      );
      expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(model.babies));
      expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe(String(selectedAfter));
      expect(announcements).toHaveBeenCalledOnce();
    },
  );

  it("leaves '[]' and selection 0 after the only baby", async () => {
    const { store, model } = listOf([1], 1);
    await model.deleteBaby(1);
    expect(store.persistedText(ALL_USERS_KEY)).toBe("[]");
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("0");
  });

  it("ignores an id that no baby has", async () => {
    const { store, model, announcements } = listOf([1, 2], 2);
    await model.deleteBaby(5);
    expect(ids(model)).toEqual([1, 2]);
    expect(store.writes).toEqual([]);
    expect(announcements).not.toHaveBeenCalled();
  });
});

describe("BabyListModel selection", () => {
  it("never stores a selected id that the stored list does not hold", async () => {
    const { store, model, announcements } = listOf([1], 1);
    await model.selectBaby(42);
    expect(model.selectedBabyId).toBe(42);
    expect(model.findBaby(42)).toBeUndefined();
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBeUndefined();
    expect(announcements).toHaveBeenCalledOnce();
  });

  it("does nothing when the baby is already selected", async () => {
    const { store, model, announcements } = listOf([1, 2], 2);
    await model.selectBaby(2);
    expect(store.writes).toEqual([]);
    expect(announcements).not.toHaveBeenCalled();
  });

  it("keeps the selected tooth across a change of baby, and announces only real tooth changes", async () => {
    const { store, model, announcements } = listOf([1, 2], 1);
    model.selectTooth(7);
    model.selectTooth(7);
    await model.selectBaby(2);
    await model.deleteBaby(2);
    expect(model.selectedTooth).toBe(7);
    model.selectTooth(undefined);
    model.selectTooth(undefined);
    expect(model.selectedTooth).toBeUndefined();
    expect(announcements).toHaveBeenCalledTimes(4);
    const listAndSelection = store.writes.filter(
      (write) => write.key === ALL_USERS_KEY || write.key === SELECTED_USER_ID_KEY,
    );
    expect(listAndSelection.some((write) => write.text.includes("7"))).toBe(false);
  });
});

describe("overlapping operations", () => {
  it("change memory before the first wait and announce once each, after their writes", async () => {
    const { store, model, announcements } = listOf([1], 1);
    store.holdWrites();
    const adding = model.saveBaby(babyWithId(0));
    expect(ids(model)).toEqual([1, 2]);
    expect(model.selectedBabyId).toBe(2);
    expect(announcements).not.toHaveBeenCalled();
    store.releaseWrites();
    store.holdWrites();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.writes.map((write) => write.key)).toEqual([
      ALL_USERS_VERSION_KEY,
      ALL_USERS_KEY,
      SELECTED_USER_ID_KEY,
    ]);
    expect(announcements).not.toHaveBeenCalled(); // the selection write is still pending
    store.releaseWrites();
    await adding;
    expect(announcements).toHaveBeenCalledOnce();
  });

  it("leave the latest state in the store even when earlier writes are still pending", async () => {
    const { store, model } = listOf([1, 2], 1);
    store.holdWrites();
    // The add's selection write is issued after the later selectBaby's, so it must write the
    // selection as it is by then, not the id it added.
    const operations = [
      model.saveBaby(babyWithId(0)),
      model.selectBaby(1),
      model.saveBaby(babyWithId(2, "Edited")),
    ];
    // Complete the writes one round at a time, as a slow device would.
    for (let round = 0; round < 4; round += 1) {
      store.releaseWrites();
      store.holdWrites();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    store.releaseWrites();
    await Promise.all(operations);
    const lastText = (key: string) => store.writes.findLast((write) => write.key === key)?.text;
    expect(lastText(ALL_USERS_KEY)).toBe(encodeBabyList(model.babies));
    expect(lastText(SELECTED_USER_ID_KEY)).toBe(String(model.selectedBabyId));
    expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(model.babies));
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe(String(model.selectedBabyId));
    expect(model.babies.map((baby) => baby.name)).toEqual(["Baby 1", "Edited", "Baby 0"]);
    expect(model.selectedBabyId).toBe(1);
  });
});

describe("failed writes", () => {
  it("are logged, keep the change in memory and still announce", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const { store, model, announcements } = listOf([1], 1);
    store.failWrites(new Error("disk full"));
    await model.deleteBaby(1);
    expect(ids(model)).toEqual([]);
    expect(announcements).toHaveBeenCalledOnce();
    // The pass stops at the first refused write, so that the later ones cannot break the order.
    expect(logged.mock.calls).toEqual([
      ["no copy kept: Error: disk full"],
      ["store write failed: SELECTED_USER_ID_KEY: Error: disk full"],
    ]);
  });
});

describe("AdPreferenceModel", () => {
  it.each([
    { initial: true, value: false, stored: "false", announced: 1 },
    { initial: false, value: true, stored: "true", announced: 1 },
    { initial: true, value: true, stored: undefined, announced: 0 },
  ])("$initial → $value", async ({ initial, value, stored, announced }) => {
    const store = new MemoryKeyValueStore();
    const model = new AdPreferenceModel(store, initial);
    const announcements = vi.fn();
    model.subscribe(announcements);
    await model.setShowAds(value);
    expect(model.showAds).toBe(value);
    expect(store.persistedText(COMMON_SHOW_AD_KEY)).toBe(stored);
    expect(announcements).toHaveBeenCalledTimes(announced);
  });
});

describe("AdPreferenceModel and the store", () => {
  it("takes in a change that another window stores, unless its own is still unwritten", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new MemoryKeyValueStore();
    const model = new AdPreferenceModel(store, true);
    store.storeElsewhere(COMMON_SHOW_AD_KEY, "false");
    expect(model.showAds).toBe(false);
    store.failWrites(new Error("full"));
    await model.setShowAds(true);
    store.storeElsewhere(COMMON_SHOW_AD_KEY, "false");
    expect(model.showAds).toBe(true);
    store.failWrites(undefined);
    await model.retryPendingWrites();
    expect(store.persistedText(COMMON_SHOW_AD_KEY)).toBe("true");
  });
});

describe("a restart", () => {
  it("reads back what the operations stored", async () => {
    const store = new MemoryKeyValueStore();
    await store.open();
    const first = await loadModels(store);
    await first.babyList.saveBaby(new BabyRecord(0, "Mia", localMidnight(2022, 5, 10)));
    await first.babyList.saveBaby(new BabyRecord(0, "Leo", localMidnight(2024, 1, 2)));
    const mia = first.babyList.findBaby(1) as BabyRecord;
    await first.babyList.saveBaby(mia.withToothDate(4, "eruption", localMidnight(2023, 1, 3)));
    await first.babyList.selectBaby(1);
    await first.adPreference.setShowAds(false);

    await store.open();
    const second = await loadModels(store);
    expect(encodeBabyList(second.babyList.babies)).toBe(encodeBabyList(first.babyList.babies));
    expect(second.babyList.selectedBabyId).toBe(1);
    expect(second.babyList.selectedTooth).toBeUndefined();
    expect(second.adPreference.showAds).toBe(false);
  });
});

describe("new ids", () => {
  it.each([
    { stored: [3, 1, 2], expected: 4 },
    { stored: [7, 2], expected: 8 },
    // Past the bound, one more could round onto a taken id; the smallest free one never does.
    { stored: [1, 2 ** 53 - 1], expected: 2 },
    { stored: [2, 1, LARGEST_BABY_ID], expected: 3 },
  ])("are one more than the largest of $stored, within the bound", async ({ stored, expected }) => {
    const { model } = listOf(stored, stored[0]);
    expect(await model.saveBaby(babyWithId(0))).toBe(expected);
    expect(new Set(ids(model)).size).toBe(stored.length + 1);
  });
});

describe("a write that the store refuses", () => {
  const storedIds = (store: MemoryKeyValueStore) =>
    (JSON.parse(store.persistedText(ALL_USERS_KEY) ?? "[]") as { id: number }[]).map((baby) => baby.id);

  // Whichever write fails, the stored selection names a baby of the stored list, or none.
  it.each([
    { operation: "add", failing: ALL_USERS_KEY },
    { operation: "add", failing: SELECTED_USER_ID_KEY },
    { operation: "delete", failing: ALL_USERS_KEY },
    { operation: "delete", failing: SELECTED_USER_ID_KEY },
  ])(
    "on $operation at $failing leaves a stored selection that the stored list holds, and tells",
    async ({ operation, failing }) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const store = new MemoryKeyValueStore({
        [ALL_USERS_KEY]: encodeBabyList([babyWithId(1), babyWithId(2)]),
      });
      await store.open();
      const { babyList, storage } = await loadModels(store);
      await babyList.selectBaby(2);
      store.failWrites(new Error("full"), (key) => key === failing);
      if (operation === "add") await babyList.saveBaby(babyWithId(0));
      else await babyList.deleteBaby(2);
      const storedSelection = Number(store.persistedText(SELECTED_USER_ID_KEY));
      expect(storedIds(store)).toContain(storedSelection);
      expect(storage.problem).toBe("unsaved");

      // The next change writes what is pending, and the notice goes.
      store.failWrites(undefined);
      await babyList.saveBaby(babyWithId(1, "Renamed"));
      expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(babyList.babies));
      expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe(String(babyList.selectedBabyId));
      expect(storage.problem).toBeUndefined();
    },
  );
});

describe("two windows over one store", () => {
  async function twoWindows(babies: BabyRecord[]) {
    const shared = {
      [ALL_USERS_KEY]: encodeBabyList(babies),
      [SELECTED_USER_ID_KEY]: String(babies[0]?.id ?? 0),
    };
    const storeA = new MemoryKeyValueStore(shared);
    const storeB = new MemoryKeyValueStore(shared);
    await storeA.open();
    await storeB.open();
    const a = (await loadModels(storeA)).babyList;
    const b = (await loadModels(storeB)).babyList;
    // What one window stores reaches the other, as the browser's storage event does.
    const relay = (from: MemoryKeyValueStore, to: MemoryKeyValueStore) => {
      const original = from.setString.bind(from);
      from.setString = async (key, text) => {
        await original(key, text);
        to.storeElsewhere(key, text);
      };
    };
    relay(storeA, storeB);
    relay(storeB, storeA);
    return { a, b, storeA };
  }

  it("keep each other's edits of different babies, and a baby deleted in one stays deleted", async () => {
    const { a, b, storeA } = await twoWindows([babyWithId(1), babyWithId(2), babyWithId(3)]);
    await a.saveBaby((a.findBaby(1) as BabyRecord).withToothDate(0, "eruption", localMidnight(2024, 1, 2)));
    await b.saveBaby((b.findBaby(2) as BabyRecord).withToothDate(5, "shedding", localMidnight(2030, 1, 2)));
    await b.deleteBaby(3);
    await a.saveBaby((a.findBaby(1) as BabyRecord).withDetails("Mia", localMidnight(2023, 5, 10)));
    const stored = encodeBabyList(a.babies);
    expect(stored).toBe(encodeBabyList(b.babies));
    expect(storeA.persistedText(ALL_USERS_KEY)).toBe(stored);
    expect(ids(a)).toEqual([1, 2]);
    expect(a.findBaby(1)?.toothDates(0).eruption).toBe(localMidnight(2024, 1, 2));
    expect(a.findBaby(2)?.toothDates(5).shedding).toBe(localMidnight(2030, 1, 2));
  });

  it("take in a restored snapshot from the other window", async () => {
    const { a, b } = await twoWindows([babyWithId(1), babyWithId(2)]);
    const before = a.snapshot();
    await a.deleteBaby(2);
    expect(ids(b)).toEqual([1]);
    await a.restoreSnapshot(before);
    expect(ids(b)).toEqual([1, 2]);
  });

  it("give new babies different ids", async () => {
    const { a, b } = await twoWindows([babyWithId(1)]);
    const first = await a.saveBaby(babyWithId(0, "Leo"));
    const second = await b.saveBaby(babyWithId(0, "Ann"));
    expect([first, second]).toEqual([2, 3]);
    expect(a.babies.map((baby) => baby.name)).toEqual(["Baby 1", "Leo", "Ann"]);
  });

  it("make an unwritten change again over the other window's list", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { a, b, storeA } = await twoWindows([babyWithId(1), babyWithId(2)]);
    storeA.failWrites(new Error("full"));
    await a.saveBaby((a.findBaby(1) as BabyRecord).withDetails("Renamed", localMidnight(2023, 5, 10)));
    await b.deleteBaby(2);
    expect(a.babies.map((baby) => baby.name)).toEqual(["Renamed"]);
    storeA.failWrites(undefined);
    await a.retryPendingWrites();
    expect(b.babies.map((baby) => baby.name)).toEqual(["Renamed"]);
  });
});

describe("a list stored elsewhere without its version", () => {
  it("is taken in before this window writes, not written over while it waits for its version", async () => {
    const store = new MemoryKeyValueStore({
      [ALL_USERS_KEY]: encodeBabyList([babyWithId(1), babyWithId(2)]),
    });
    await store.open();
    const { babyList } = await loadModels(store);
    // An older version of the app (or a window whose version event is still on its way) renames baby 2.
    store.storeElsewhere(ALL_USERS_KEY, encodeBabyList([babyWithId(1), babyWithId(2, "Leo")]));
    await babyList.saveBaby(
      (babyList.findBaby(1) as BabyRecord).withDetails("Mia", localMidnight(2023, 5, 10)),
    );
    expect(babyList.babies.map((baby) => baby.name)).toEqual(["Mia", "Leo"]);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(babyList.babies));
  });
});

describe("BabyListModel snapshots", () => {
  it("bring back the list and the selection as they were, and write them like any change", async () => {
    const { store, model } = listOf([1, 2, 3], 2);
    const before = model.snapshot();
    await model.deleteBaby(2);
    await model.saveBaby(babyWithId(0, "Added"));
    await model.restoreSnapshot(before);
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(model.selectedBabyId).toBe(2);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(before.babies));
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("2");
  });

  it("select the first baby when the snapshot's selection names none", async () => {
    const { model } = listOf([4, 5], 9);
    const before = model.snapshot();
    await model.deleteBaby(4);
    await model.restoreSnapshot(before);
    expect(model.selectedBabyId).toBe(4);
  });
});

describe("two windows whose writes cross", () => {
  /** Two windows whose storage events wait in a queue until `deliver`, as a busy browser's do. */
  async function crossingWindows(babies: BabyRecord[]) {
    const shared = { [ALL_USERS_KEY]: encodeBabyList(babies) };
    const stores = [new MemoryKeyValueStore(shared), new MemoryKeyValueStore(shared)];
    for (const store of stores) await store.open();
    const [a, b] = await Promise.all(stores.map(async (store) => (await loadModels(store)).babyList));
    const queues: { key: string; text: string }[][] = [[], []];
    stores.forEach((from, index) => {
      const original = from.setString.bind(from);
      from.setString = async (key, text) => {
        await original(key, text);
        queues[1 - index].push({ key, text });
      };
    });
    /** Delivers the events queued for window `to` (0 or 1), once the writes under way have landed. */
    const deliver = async (to: number) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const { key, text } of queues[to].splice(0)) stores[to].storeElsewhere(key, text);
    };
    /** Delivers what is queued until both windows are quiet. */
    const settle = async () => {
      for (let round = 0; round < 10; round += 1) {
        await deliver(0);
        await deliver(1);
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(queues).toEqual([[], []]);
    };
    return { a: a as BabyListModel, b: b as BabyListModel, deliver, settle };
  }

  it("never take in an event older than their own last write", async () => {
    const { a, b, deliver, settle } = await crossingWindows([babyWithId(1), babyWithId(2)]);
    await a.saveBaby((a.findBaby(1) as BabyRecord).withDetails("Mia", localMidnight(2023, 5, 10)));
    await deliver(1);
    await b.saveBaby((b.findBaby(2) as BabyRecord).withDetails("Leo", localMidnight(2023, 5, 10)));
    // A's second write crosses B's: each reaches the other after its own.
    await a.saveBaby((a.findBaby(1) as BabyRecord).withToothDate(3, "eruption", localMidnight(2024, 2, 2)));
    await settle();
    const names = (model: BabyListModel) => model.babies.map((baby) => baby.name);
    expect(names(a)).toEqual(["Mia", "Leo"]);
    expect(names(b)).toEqual(["Mia", "Leo"]);
    expect(b.findBaby(1)?.toothDates(3).eruption).toBe(localMidnight(2024, 2, 2));
  });

  it("make their own changes again over a list written before it saw them", async () => {
    const { a, b, settle } = await crossingWindows([babyWithId(1)]);
    // Both add before either hears of the other: both want id 2.
    await a.saveBaby(babyWithId(0, "Leo"));
    await b.saveBaby(babyWithId(0, "Ann"));
    await settle();
    const summary = (model: BabyListModel) => model.babies.map((baby) => `${baby.id} ${baby.name}`);
    expect(summary(a)).toEqual(summary(b));
    expect(a.babies.map((baby) => baby.name).sort()).toEqual(["Ann", "Baby 1", "Leo"]);
    expect(new Set(ids(a)).size).toBe(3);
    expect(a.selectedBabyId).toBe(a.babies.find((baby) => baby.name === "Leo")?.id);
    expect(b.selectedBabyId).toBe(b.babies.find((baby) => baby.name === "Ann")?.id);
  });
});

describe("a change that does not fit the store", () => {
  async function nearlyFull(capacity: number) {
    const store = new MemoryKeyValueStore({ [ALL_USERS_KEY]: encodeBabyList([babyWithId(1)]) }, capacity);
    await store.open();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const models = await loadModels(store, { now: () => noon });
    return { store, ...models };
  }

  it("is refused before anything is written, said, and never blocks a smaller change after it", async () => {
    const { store, babyList, storage } = await nearlyFull(2000);
    const big = babyWithId(0, "x".repeat(3000));
    expect(await babyList.saveBaby(big)).toBeUndefined();
    expect(ids(babyList)).toEqual([1]);
    expect(store.writes).toEqual([]);
    expect(storage.problem).toBe("noRoom");
    expect(storage.neededRoom).toBeGreaterThan(1000);

    expect(await babyList.saveBaby(babyWithId(0, "Leo"))).toBe(2);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(babyList.babies));
  });

  it("as an import with its copy, changes nothing, and an import that fits is stored", async () => {
    const { store, babyList } = await nearlyFull(3000);
    const huge = [babyWithId(5, "y".repeat(2000))];
    expect(await babyList.mergeBabies((babies) => [...babies, ...huge], { keepCopy: true })).toMatchObject({
      kind: "noRoom",
    });
    expect(store.writes).toEqual([]);
    const outcome = await babyList.mergeBabies((babies) => [...babies, babyWithId(5, "Leo")], {
      keepCopy: true,
    });
    expect(outcome).toEqual({ kind: "stored", copyKey: babyListBackupKey(noon) });
    expect(ids(babyList)).toEqual([1, 5]);
  });

  it("that fails in the write is not reported stored", async () => {
    const { store, babyList } = await nearlyFull(Number.POSITIVE_INFINITY);
    store.failWrites(new Error("QuotaExceededError"), (key) => key === ALL_USERS_KEY);
    const outcome = await babyList.mergeBabies((babies) => [...babies, babyWithId(5)]);
    expect(outcome).toEqual({ kind: "notStored" });
  });
});

describe("deleting a baby", () => {
  it("removes it at once, while its copy is still being written, so that no list can come between", async () => {
    const { store, model } = listOf([1, 2], 1);
    store.holdWrites();
    const deleting = model.deleteBaby(2);
    expect(ids(model)).toEqual([1]);
    store.releaseWrites();
    await deleting;
    expect(store.writes[0]?.key).toBe(babyListBackupKey(noon));
  });

  it("keeps the list with the baby as a copy first, and answers its key for an undo to pin", async () => {
    const { store, model } = listOf([1, 2], 1);
    const kept = new KeptBackups(store);
    const { copyKey } = await model.deleteBaby(2);
    expect(copyKey).toBe(babyListBackupKey(noon));
    const copy = kept.list().find((backup) => backup.key === copyKey);
    expect(copy?.text).toBe(encodeBabyList([babyWithId(1), babyWithId(2)]));
  });
});

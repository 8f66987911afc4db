/*
 * Checks that `BabyListModel`s in two windows come to agree on one list, whatever order their
 * writes and events take. Each window has its own in-memory store, and `storeElsewhere` plays the
 * event that tells it of the other's write. One setup passes a write on as soon as it lands,
 * another queues the events until the test delivers them, so that writes can cross. Further groups
 * cover a list that arrives without its version, on a faked clock, and snapshots in a single
 * window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import type { BabyListModel } from "./BabyListModel";
import type { BabyRecord } from "./BabyRecord";
import { encodeBabyList } from "./babyListText";
import { babyWithId, ids, listOf, localMidnight } from "./fixtures";
import { encodeListVersion } from "./listVersion";
import { loadModels } from "./loadModels";
import { StoreKeys } from "./storeKeys";

const { ALL_USERS_KEY, ALL_USERS_VERSION_KEY, SELECTED_USER_ID_KEY } = StoreKeys;
const names = (model: BabyListModel) => model.babies.map((baby) => baby.name);
/** A version another window wrote for a list whose own event is still to come. */
const othersVersion = encodeListVersion({ "000000000-other": 1 }, "[]");

afterEach(() => {
  // The tests that await a real zero timeout would hang if an earlier test's faked clock stayed in
  // place.
  vi.useRealTimers();
});

describe("two windows over one store", () => {
  async function twoWindows(babies: BabyRecord[]) {
    const shared = {
      [ALL_USERS_KEY]: encodeBabyList(babies),
      [SELECTED_USER_ID_KEY]: String(babies[0]?.id ?? 0),
    };
    // Separate stores with equal contents, since a window learns of the other's writes through
    // change events and not by reading them.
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
        // Passed on only once the write has landed: a write that fails throws here, so the other
        // window hears nothing of it.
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
    // A saves once more after B's deletion. Had A not taken that in, this write would store baby 3
    // again.
    await a.saveBaby((a.findBaby(1) as BabyRecord).withDetails("Mia", localMidnight(2023, 5, 10)));
    const stored = encodeBabyList(a.babies);
    expect(stored).toBe(encodeBabyList(b.babies));
    expect(storeA.persistedText(ALL_USERS_KEY)).toBe(stored);
    expect(ids(a)).toEqual([1, 2]);
    // The date from A's first save has to survive B's two writes and A's own later rename.
    expect(a.findBaby(1)?.toothDates(0).eruption).toBe(localMidnight(2024, 1, 2));
    expect(a.findBaby(2)?.toothDates(5).shedding).toBe(localMidnight(2030, 1, 2));
  });

  it("take in a restored snapshot from the other window", async () => {
    const { a, b } = await twoWindows([babyWithId(1), babyWithId(2)]);
    const before = a.snapshot();
    await a.deleteBaby(2);
    // Shows that the deletion reached B, so baby 2 can only come back there through the restore.
    expect(ids(b)).toEqual([1]);
    await a.restoreSnapshot(before);
    expect(ids(b)).toEqual([1, 2]);
  });

  it("give new babies different ids", async () => {
    const { a, b } = await twoWindows([babyWithId(1)]);
    const first = await a.saveBaby(babyWithId(0, "Leo"));
    const second = await b.saveBaby(babyWithId(0, "Ann"));
    // B has already taken in Leo under id 2 when it adds Ann, so she gets 3.
    expect([first, second]).toEqual([2, 3]);
    expect(a.babies.map((baby) => baby.name)).toEqual(["Baby 1", "Leo", "Ann"]);
  });

  it("make an unwritten change again over the other window's list", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { a, b, storeA } = await twoWindows([babyWithId(1), babyWithId(2)]);
    // A's rename now lives in memory only: its list revision stays ahead of the written one, which
    // keeps the change pending.
    storeA.failWrites(new Error("full"));
    await a.saveBaby((a.findBaby(1) as BabyRecord).withDetails("Renamed", localMidnight(2023, 5, 10)));
    await b.deleteBaby(2);
    // B's list lacks baby 2 but also the rename, which A makes again over it. A still cannot store
    // the result, so B sees the new name only after the retry.
    expect(a.babies.map((baby) => baby.name)).toEqual(["Renamed"]);
    storeA.failWrites(undefined);
    await a.retryPendingWrites();
    expect(b.babies.map((baby) => baby.name)).toEqual(["Renamed"]);
  });
});

describe("a list stored elsewhere without its version", () => {
  async function windowWithStrangeList() {
    // Faked before the list arrives, so that the wait it starts runs on the test's clock. Promises
    // are left real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const store = new MemoryKeyValueStore({
      [ALL_USERS_KEY]: encodeBabyList([babyWithId(1), babyWithId(2)]),
    });
    await store.open();
    const { babyList } = await loadModels(store);
    // An older version of the app (or a window whose version event is still on its way) renames baby 2.
    const strange = encodeBabyList([babyWithId(1), babyWithId(2, "Leo")]);
    // Only the list key changes, so the model finds no version that matches the text and starts to
    // wait for one.
    store.storeElsewhere(ALL_USERS_KEY, strange);
    return { store, babyList, strange };
  }

  it.each([
    { when: "its wait is over", end: () => vi.advanceTimersByTimeAsync(1000) },
    { when: "the page goes to the back", end: (model: BabyListModel) => model.takeInBeforeClose() },
  ])("is not written over while it waits for its version, and taken in when $when", async ({ end }) => {
    const { store, babyList, strange } = await windowWithStrangeList();
    const writes = store.writes.length;
    // Not awaited yet: memory changes at once, but `writeList` holds until the wait for the
    // version ends, and on the faked clock that does not happen by itself.
    const saved = babyList.saveBaby(
      (babyList.findBaby(1) as BabyRecord).withDetails("Mia", localMidnight(2023, 5, 10)),
    );
    // 900 ms is still inside the wait. The first case then adds 1000, which brings the clock to
    // 1900 and past its end; the second ends the wait without moving the clock.
    await vi.advanceTimersByTimeAsync(900);
    expect(store.writes.length).toBe(writes);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(strange);
    await end(babyList);
    await saved;
    // "Leo" comes from the list stored elsewhere, "Mia" from this window's held-back edit, made
    // again over it.
    expect(names(babyList)).toEqual(["Mia", "Leo"]);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(babyList.babies));
  });
});

describe("BabyListModel snapshots", () => {
  it("bring back the list and the selection as they were, and write them like any change", async () => {
    const { store, model } = listOf([1, 2, 3], 2);
    const before = model.snapshot();
    // Deleting baby 2 selects 3, which followed it, and the next save selects the added baby, so
    // the restore has to undo two moves of the selection.
    await model.deleteBaby(2);
    await model.saveBaby(babyWithId(0, "Added"));
    await model.restoreSnapshot(before);
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(model.selectedBabyId).toBe(2);
    expect(store.persistedText(ALL_USERS_KEY)).toBe(encodeBabyList(before.babies));
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("2");
  });

  it("select the first baby when the snapshot's selection names none", async () => {
    // No baby has id 9. Deleting 4 selects 5, yet the restore looks for the snapshot's 9, does not
    // find it and falls back to the first baby, 4.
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
    // Each queue holds the events on their way to the window of that index, so a write by window 0
    // goes into queue 1.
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
      // Both events of a list write are handed over in one go, version first. What the receiver
      // writes in answer lands in the other window's queue and waits for that one's turn.
      for (const { key, text } of queues[to].splice(0)) stores[to].storeElsewhere(key, text);
    };
    /** Delivers what is queued until both windows are quiet. */
    const settle = async () => {
      // The bound matters: two windows that kept answering each other would leave events queued
      // and fail the check below instead of looping without end.
      for (let round = 0; round < 10; round += 1) {
        await deliver(0);
        await deliver(1);
      }
      // The last delivery may have set off a write, whose events must be queued before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(queues).toEqual([[], []]);
    };
    return { a: a as BabyListModel, b: b as BabyListModel, stores, queues, deliver, settle };
  }

  it.each([
    {
      // Another window's write replaced the version before this list's event came.
      heard: "after another window's version replaced it",
      tell: (store: MemoryKeyValueStore, version: string, list: string) => {
        store.storeElsewhere(ALL_USERS_VERSION_KEY, version);
        store.storeElsewhere(ALL_USERS_VERSION_KEY, othersVersion);
        store.storeElsewhere(ALL_USERS_KEY, list);
      },
    },
    {
      heard: "while the version key already held another's",
      tell: (store: MemoryKeyValueStore, version: string, list: string) => {
        // The key now holds `othersVersion`, while the event names `version` as the text written,
        // and it is the written text that `heardOf` receives.
        store.storeElsewhere(ALL_USERS_VERSION_KEY, othersVersion, version);
        store.storeElsewhere(ALL_USERS_KEY, list);
      },
    },
  ])("take in at once a list whose version they heard of $heard", async ({ tell }) => {
    const { a, b, stores, queues } = await crossingWindows([babyWithId(1), babyWithId(2)]);
    await a.saveBaby((a.findBaby(1) as BabyRecord).withDetails("Mia", localMidnight(2023, 5, 10)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Taken out of the queue by hand, so that `tell` can slip another window's version in around
    // them.
    const [version, list] = queues[1].splice(0);
    expect([version.key, list.key]).toEqual([ALL_USERS_VERSION_KEY, ALL_USERS_KEY]);
    tell(stores[1], version.text, list.text);
    // Checked without awaiting anything, so a list that had to wait for its version first would
    // fail here.
    expect(names(b)).toEqual(["Mia", "Baby 2"]);
  });

  it("leave a list they wrote themselves alone when the version key holds another window's", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { b, stores } = await crossingWindows([babyWithId(1), babyWithId(2)]);
    await b.saveBaby((b.findBaby(2) as BabyRecord).withDetails("Leo", localMidnight(2023, 5, 10)));
    const writes = stores[1].writes.length;
    stores[1].storeElsewhere(ALL_USERS_VERSION_KEY, othersVersion);
    // Long enough for a wait to run out, had the version event started one. The list would then be
    // taken in as one of unknown content, which is always written again and would add to the
    // writes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stores[1].writes.length).toBe(writes);
    expect(names(b)).toEqual(["Baby 1", "Leo"]);
  });

  it("never take in an event older than their own last write", async () => {
    const { a, b, deliver, settle } = await crossingWindows([babyWithId(1), babyWithId(2)]);
    await a.saveBaby((a.findBaby(1) as BabyRecord).withDetails("Mia", localMidnight(2023, 5, 10)));
    await deliver(1);
    await b.saveBaby((b.findBaby(2) as BabyRecord).withDetails("Leo", localMidnight(2023, 5, 10)));
    // A's second write crosses B's: each reaches the other after its own.
    await a.saveBaby((a.findBaby(1) as BabyRecord).withToothDate(3, "eruption", localMidnight(2024, 2, 2)));
    // B's rename is still queued for A here, and A's tooth date for B, so each window gets a list
    // that lacks its own latest change.
    await settle();
    expect(names(a)).toEqual(["Mia", "Leo"]);
    expect(names(b)).toEqual(["Mia", "Leo"]);
    expect(b.findBaby(1)?.toothDates(3).eruption).toBe(localMidnight(2024, 2, 2));
  });

  it("make their own changes again over a list written before it saw them", async () => {
    const { a, b, settle } = await crossingWindows([babyWithId(1)]);
    // Both add before either hears of the other: both want id 2.
    await a.saveBaby(babyWithId(0, "Leo"));
    // Each store still holds baby 1 alone, so both additions take id 2 and one of them has to move
    // when the lists meet.
    await b.saveBaby(babyWithId(0, "Ann"));
    await settle();
    const summary = (model: BabyListModel) => model.babies.map((baby) => `${baby.id} ${baby.name}`);
    expect(summary(a)).toEqual(summary(b));
    // Sorted, because the check is that no baby got lost, not which addition comes first.
    expect(a.babies.map((baby) => baby.name).sort()).toEqual(["Ann", "Baby 1", "Leo"]);
    expect(new Set(ids(a)).size).toBe(3);
    // Looked up by name, since either baby may have been renumbered. Each window must keep its own
    // addition selected under whatever id it ends up with.
    expect(a.selectedBabyId).toBe(a.babies.find((baby) => baby.name === "Leo")?.id);
    expect(b.selectedBabyId).toBe(b.babies.find((baby) => baby.name === "Ann")?.id);
  });
});

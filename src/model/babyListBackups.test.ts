import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { babyListBackups, KeptBackups, MAX_KEPT_COPIES } from "./babyListBackups";
import { babyListBackupKey, StoreKeys } from "./storeKeys";

const T0 = 1_766_000_000_000;

async function keptOver(values: Record<string, string>, capacity?: number) {
  const store = new MemoryKeyValueStore(values, capacity);
  await store.open();
  return { store, kept: new KeptBackups(store) };
}

const keyOf = (outcome: Awaited<ReturnType<KeptBackups["keep"]>>) =>
  outcome.kind === "kept" ? outcome.key : `no room: ${outcome.needed}`;

describe("KeptBackups", () => {
  it("never replace an older backup that differs, keep one copy of a text, and list newest first", async () => {
    const { store, kept } = await keptOver({ [StoreKeys.ALL_USERS_BACKUP_KEY]: "old" });
    const first = keyOf(await kept.keep("first", T0));
    const again = keyOf(await kept.keep("first", T0 + 5));
    const second = keyOf(await kept.keep("second", T0));
    expect(again).toBe(first);
    expect(second).not.toBe(first);
    expect(babyListBackups(store)).toEqual([
      { key: second, time: T0 + 1, text: "second" },
      { key: first, time: T0, text: "first" },
      { key: StoreKeys.ALL_USERS_BACKUP_KEY, time: undefined, text: "old" },
    ]);
  });

  it("beyond the count, prune the oldest first, never a pinned one", async () => {
    const { kept } = await keptOver({});
    const keys: string[] = [];
    for (let copy = 0; copy < MAX_KEPT_COPIES; copy += 1)
      keys.push(keyOf(await kept.keep(`copy ${copy}`, T0 + copy)));
    const unpin = kept.pin(keys[0]);
    await kept.keep("one more", T0 + 100);
    const listed = kept.list().map((copy) => copy.key);
    expect(listed).toHaveLength(MAX_KEPT_COPIES);
    expect(listed).toContain(keys[0]);
    expect(listed).not.toContain(keys[1]);
    unpin();
    await kept.keep("and another", T0 + 200);
    expect(kept.list().map((copy) => copy.key)).not.toContain(keys[0]);
  });

  it("beyond their share of the store, prune the oldest so that a large list can be imported again", async () => {
    // Room for 1000 characters: the list (300), an old copy (300) and a new one must fit.
    const list = "L".repeat(300);
    const { store, kept } = await keptOver({ [StoreKeys.ALL_USERS_KEY]: list }, 1000);
    const older = keyOf(await kept.keep("A".repeat(300), T0));
    const newer = await kept.keepStoredList(T0 + 1, [
      { key: StoreKeys.ALL_USERS_KEY, text: "N".repeat(300) },
    ]);
    expect(newer.kind).toBe("kept");
    expect(store.getString(older)).toBeUndefined();
    expect(kept.list().map((copy) => copy.text)).toEqual([list]);
  });

  it("keep the newest copy whatever the budget, and say how much room is missing without writing", async () => {
    const { store, kept } = await keptOver({ [StoreKeys.ALL_USERS_KEY]: "L".repeat(600) }, 1000);
    const outcome = await kept.keepStoredList(T0, [{ key: StoreKeys.ALL_USERS_KEY, text: "N".repeat(700) }]);
    const copyKey = babyListBackupKey(T0);
    expect(outcome).toEqual({
      kind: "noRoom",
      needed:
        700 +
        600 +
        copyKey.length +
        2 * StoreKeys.ALL_USERS_KEY.length -
        1000 -
        StoreKeys.ALL_USERS_KEY.length,
    });
    expect(store.writes).toEqual([]);
  });

  it("delete a copy when asked, and nothing that is no copy", async () => {
    const { store, kept } = await keptOver({ [StoreKeys.ALL_USERS_KEY]: "[]" });
    const key = keyOf(await kept.keep("first", T0));
    await kept.delete(key);
    expect(kept.list()).toEqual([]);
    expect(store.persistedText(key)).toBeUndefined();
    await expect(kept.delete(StoreKeys.ALL_USERS_KEY)).rejects.toThrow(RangeError);
    expect(store.getString(StoreKeys.ALL_USERS_KEY)).toBe("[]");
  });
});

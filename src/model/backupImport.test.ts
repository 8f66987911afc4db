import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { BabyListModel, encodeBabyList } from "./BabyListModel";
import type { BabyRecord } from "./BabyRecord";
import { StoreKeptCopies } from "./backupCopies";
import { carryOutMerge } from "./backupImport";
import { babyWithId } from "./fixtures";
import { planMerge } from "./mergePlan";
import { StoreKeys } from "./storeKeys";

const { ALL_USERS_KEY, ALL_USERS_BACKUP_KEY, ALL_USERS_KEPT_COPIES_KEY, SELECTED_USER_ID_KEY } = StoreKeys;
const noon = Date.UTC(2026, 11, 20, 4);

async function setUp(ids: number[], selected: number, stored: Record<string, string> = {}) {
  const babies = ids.map((id) => babyWithId(id));
  const store = new MemoryKeyValueStore({ [ALL_USERS_KEY]: encodeBabyList(babies), ...stored });
  await store.open();
  const list = new BabyListModel(store, babies, selected);
  return { store, list, copies: new StoreKeptCopies(store) };
}

const fileOf = (...babies: BabyRecord[]) => babies.map((record) => ({ record, stored: record.toMap() }));

describe("carryOutMerge", () => {
  it("keeps the stored list as a copy, then writes the merged list in one go", async () => {
    const { store, list, copies } = await setUp([1], 1);
    const before = store.getString(ALL_USERS_KEY);
    const plan = planMerge(list.babies, fileOf(babyWithId(2, "Leo")));
    const result = await carryOutMerge(list, store, copies, plan, new Map(), "beforeImport", noon);
    expect(result).toMatchObject({ added: 1, replaced: 0 });
    expect(store.writes.map((write) => write.key)).toEqual([ALL_USERS_KEPT_COPIES_KEY, ALL_USERS_KEY]);
    expect(list.babies.map((baby) => baby.name)).toEqual(["Baby 1", "Leo"]);
    expect(copies.list()).toEqual([{ id: "kept-0", takenAt: noon, reason: "beforeImport", text: before }]);
    // A fresh start reads the copy back.
    expect(new StoreKeptCopies(store).list()).toEqual(copies.list());
  });

  it("changes nothing when the copy cannot be written", async () => {
    const { store, list, copies } = await setUp([1], 1);
    store.failWrites(new Error("quota"));
    const plan = planMerge(list.babies, fileOf(babyWithId(2)));
    await expect(carryOutMerge(list, store, copies, plan, new Map(), "beforeImport", noon)).rejects.toThrow(
      "quota",
    );
    expect(list.babies.map((baby) => baby.id)).toEqual([1]);
    expect(store.writes.map((write) => write.key)).toEqual([ALL_USERS_KEPT_COPIES_KEY]);
    expect(copies.list()).toEqual([]);
  });

  it("writes nothing for a plan that changes nothing", async () => {
    const { store, list, copies } = await setUp([1], 1);
    const plan = planMerge(list.babies, fileOf(babyWithId(1)));
    await carryOutMerge(list, store, copies, plan, new Map(), "beforeImport", noon);
    expect(store.writes).toEqual([]);
  });

  it("selects the first baby when nothing was selected, and stores that", async () => {
    const { store, list, copies } = await setUp([], 0);
    const plan = planMerge(list.babies, fileOf(babyWithId(4), babyWithId(5)));
    await carryOutMerge(list, store, copies, plan, new Map(), "beforeImport", noon);
    expect(list.selectedBabyId).toBe(4);
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("4");
  });
});

describe("StoreKeptCopies", () => {
  it("lists the newest copy first and the damaged-data copy last, and keeps one list only once in a row", async () => {
    const { copies } = await setUp([], 0, { [ALL_USERS_BACKUP_KEY]: "[{broken" });
    await copies.keep("[1]", "beforeImport", noon);
    await copies.keep("[1]", "beforeRestore", noon + 1);
    await copies.keep("[2]", "beforeRestore", noon + 2);
    expect(copies.list().map((copy) => [copy.reason, copy.takenAt, copy.text])).toEqual([
      ["beforeRestore", noon + 2, "[2]"],
      ["beforeImport", noon, "[1]"],
      ["damaged", undefined, "[{broken"],
    ]);
  });

  it("never writes over stored copies it cannot read", async () => {
    const { store, copies } = await setUp([], 0, { [ALL_USERS_KEPT_COPIES_KEY]: '[{"text":' });
    await expect(copies.keep("[]", "beforeImport", noon)).rejects.toThrow();
    expect(store.persistedText(ALL_USERS_KEPT_COPIES_KEY)).toBe('[{"text":');
  });
});

import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { BabyListModel } from "./BabyListModel";
import type { BabyRecord } from "./BabyRecord";
import { babyListBackups } from "./babyListBackups";
import { encodeBabyList } from "./babyListText";
import { carryOutMerge } from "./backupImport";
import { babyWithId } from "./fixtures";
import { StoreKeys } from "./storeKeys";

const { ALL_USERS_KEY, SELECTED_USER_ID_KEY } = StoreKeys;
const noon = Date.UTC(2026, 11, 20, 4);

async function setUp(ids: number[], selected: number) {
  const babies = ids.map((id) => babyWithId(id));
  const store = new MemoryKeyValueStore({ [ALL_USERS_KEY]: encodeBabyList(babies) });
  await store.open();
  return { store, list: new BabyListModel(store, babies, selected, { now: () => noon }) };
}

const bringIn = (list: BabyListModel, store: MemoryKeyValueStore, file: BabyRecord[]) =>
  carryOutMerge(list, store, file, new Map(), noon);

describe("carryOutMerge", () => {
  it("keeps the stored list as a backup, then writes the merged list in one go", async () => {
    const { store, list } = await setUp([1], 1);
    const before = store.getString(ALL_USERS_KEY);
    const result = await bringIn(list, store, [babyWithId(2, "Leo")]);
    expect(result).toMatchObject({ added: 1, replaced: 0 });
    expect(store.writes.map((write) => write.key)).toEqual([`ALL_USERS_BACKUP_${noon}_KEY`, ALL_USERS_KEY]);
    expect(list.babies.map((baby) => baby.name)).toEqual(["Baby 1", "Leo"]);
    expect(babyListBackups(store)).toEqual([
      { key: `ALL_USERS_BACKUP_${noon}_KEY`, time: noon, text: before },
    ]);
  });

  it("changes nothing when the backup cannot be written", async () => {
    const { store, list } = await setUp([1], 1);
    store.failWrites(new Error("quota"));
    await expect(bringIn(list, store, [babyWithId(2)])).rejects.toThrow("quota");
    expect(list.babies.map((baby) => baby.id)).toEqual([1]);
    expect(store.writes.map((write) => write.key)).toEqual([`ALL_USERS_BACKUP_${noon}_KEY`]);
  });

  it("writes nothing for a file that changes nothing", async () => {
    const { store, list } = await setUp([1], 1);
    await bringIn(list, store, [babyWithId(1)]);
    expect(store.writes).toEqual([]);
  });

  it("selects the first baby when nothing was selected, and stores that after the list", async () => {
    const { store, list } = await setUp([], 0);
    await bringIn(list, store, [babyWithId(4), babyWithId(5)]);
    expect(list.selectedBabyId).toBe(4);
    expect(store.writes.map((write) => write.key).slice(-2)).toEqual([ALL_USERS_KEY, SELECTED_USER_ID_KEY]);
    expect(store.persistedText(SELECTED_USER_ID_KEY)).toBe("4");
  });
});

import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { BabyListModel } from "./BabyListModel";
import type { BabyRecord } from "./BabyRecord";
import { babyListBackups } from "./babyListBackups";
import { encodeBabyList } from "./babyListText";
import { carryOutMerge } from "./carryOutMerge";
import { babyWithId, localMidnight } from "./fixtures";
import { applyMergePlan, planMerge } from "./mergePlan";
import { StoreKeys } from "./storeKeys";

const { ALL_USERS_KEY, SELECTED_USER_ID_KEY } = StoreKeys;
const noon = Date.UTC(2026, 11, 20, 4);

async function setUp(ids: number[], selected: number) {
  const babies = ids.map((id) => babyWithId(id));
  const store = new MemoryKeyValueStore({ [ALL_USERS_KEY]: encodeBabyList(babies) });
  await store.open();
  return { store, list: new BabyListModel(store, babies, selected, { now: () => noon }) };
}

const bringIn = (list: BabyListModel, _store: MemoryKeyValueStore, file: BabyRecord[]) =>
  carryOutMerge(list, file, new Map());

describe("carryOutMerge", () => {
  it("keeps the stored list as a backup, then writes the merged list in one go", async () => {
    const { store, list } = await setUp([1], 1);
    const before = store.getString(ALL_USERS_KEY);
    const result = await bringIn(list, store, [babyWithId(2, "Leo")]);
    expect(result).toMatchObject({ added: 1, replaced: 0 });
    expect(store.writes.map((write) => write.key)).toEqual([
      `ALL_USERS_BACKUP_${noon}_KEY`,
      StoreKeys.ALL_USERS_VERSION_KEY,
      ALL_USERS_KEY,
    ]);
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

  it.each([
    // Ann has another birthday than Leo: another baby, so Leo is added under the next free id.
    { ann: babyWithId(0, "Ann").withDetails("Ann", localMidnight(2025, 1, 1)), added: 1, ids: [1, 2, 3] },
    // Ann has Leo's id and birthday, so she is Leo with another name: kept as she is, nothing added.
    { ann: babyWithId(0, "Ann"), added: 0, ids: [1, 2] },
  ])(
    "plans again over a list changed between two slices, and counts what it wrote: ids $ids",
    async ({ ann, added, ids }) => {
      const { list } = await setUp([1], 1);
      let changed = false;
      const result = await carryOutMerge(list, [babyWithId(2, "Leo")], new Map(), async () => {
        if (changed) return;
        changed = true;
        // The parent adds a baby between two slices; she takes id 2, which the plan gave Leo.
        await list.saveBaby(ann);
      });
      expect(changed).toBe(true);
      expect(result).toMatchObject({ added, replaced: 0 });
      expect(list.babies.map((baby) => baby.id)).toEqual(ids);
      expect(list.babies.map((baby) => baby.name)).toEqual(["Baby 1", "Ann", "Leo"].slice(0, ids.length));
    },
  );

  it("makes an import not yet written again over another window's list, with ids free there", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { store, list } = await setUp([1], 1);
    store.failWrites(new Error("full"));
    const file = [babyWithId(2, "Leo")];
    await list.mergeBabies((babies) => applyMergePlan(babies, planMerge(babies, file), new Map()).babies);
    store.failWrites(undefined);
    // Ann has another birthday than Leo, so she is another baby under the same id.
    const ann = babyWithId(2, "Ann").withDetails("Ann", localMidnight(2025, 1, 1));
    // Written by a version of the app that keeps no version beside the list: taken in after a wait.
    store.storeElsewhere(ALL_USERS_KEY, encodeBabyList([babyWithId(1), ann]));
    await vi.waitFor(() => expect(list.babies).toHaveLength(3), { timeout: 3000 });
    expect(list.babies.map((baby) => [baby.id, baby.name])).toEqual([
      [1, "Baby 1"],
      [2, "Ann"],
      [3, "Leo"],
    ]);
    vi.restoreAllMocks();
  });
});

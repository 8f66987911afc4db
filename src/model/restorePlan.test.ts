import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { BabyListModel } from "./BabyListModel";
import { BabyRecord } from "./BabyRecord";
import { KeptBackups } from "./babyListBackups";
import { ListNotStoredError } from "./carryOutMerge";
import { carryOutRestore, planRestore } from "./restorePlan";
import { StoreKeys } from "./storeKeys";

const birth = new Date(2023, 4, 10).getTime();
const otherBirth = new Date(2023, 8, 1).getTime();
const day = new Date(2024, 0, 2).getTime();
const baby = (id: number, name: string, date = birth) => new BabyRecord(id, name, date);
const withDate = (record: BabyRecord) => record.withToothDate(3, "eruption", day);
const listed = (babies: readonly BabyRecord[]) => babies.map((record) => `${record.id} ${record.name}`);

describe("planRestore", () => {
  it.each([
    {
      what: "a copy that matches the list changes nothing",
      current: [baby(1, "Mia"), baby(2, "Leo")],
      copy: [baby(1, "Mia"), baby(2, "Leo")],
      expected: {
        babies: ["1 Mia", "2 Leo"],
        added: [],
        replaced: [],
        removed: [],
        unchanged: ["1 Mia", "2 Leo"],
      },
    },
    {
      what: "babies only here are removed, babies only in the copy added, others replaced",
      current: [baby(1, "Mia"), baby(2, "Leo")],
      copy: [withDate(baby(1, "Mia")), baby(3, "Ann")],
      expected: {
        babies: ["1 Mia", "3 Ann"],
        added: ["3 Ann"],
        replaced: ["1 Mia"],
        removed: ["2 Leo"],
        unchanged: [],
      },
    },
    {
      what: "an id with another birthday is another baby",
      current: [baby(1, "Mia")],
      copy: [baby(1, "Zoe", otherBirth)],
      expected: { babies: ["1 Zoe"], added: ["1 Zoe"], replaced: [], removed: ["1 Mia"], unchanged: [] },
    },
    {
      what: "an id found twice in the copy, or none, gets a fresh one past every id",
      current: [baby(5, "Mia")],
      copy: [baby(1, "Leo"), baby(1, "Ann", otherBirth), baby(0, "Zoe")],
      expected: {
        babies: ["1 Leo", "6 Ann", "7 Zoe"],
        added: ["1 Leo", "6 Ann", "7 Zoe"],
        replaced: [],
        removed: ["5 Mia"],
        unchanged: [],
      },
    },
    {
      what: "an empty copy removes everyone",
      current: [baby(1, "Mia")],
      copy: [],
      expected: { babies: [], added: [], replaced: [], removed: ["1 Mia"], unchanged: [] },
    },
  ])("$what", ({ current, copy, expected }) => {
    const plan = planRestore(current, copy);
    expect({
      babies: listed(plan.babies),
      added: listed(plan.added),
      replaced: listed(plan.replaced.map((step) => step.restored)),
      removed: listed(plan.removed),
      unchanged: listed(plan.unchanged),
    }).toEqual(expected);
  });
});

describe("carryOutRestore", () => {
  function listOf(babies: BabyRecord[], selected: number) {
    const store = new MemoryKeyValueStore();
    const model = new BabyListModel(store, babies, selected);
    return { store, model, keptBackups: new KeptBackups(store) };
  }

  it("keeps the list as a copy, makes it the copy's, and the snapshot before brings it back", async () => {
    const { store, model, keptBackups } = listOf([baby(1, "Mia"), baby(2, "Leo")], 2);
    await model.saveBaby(model.findBaby(1) as BabyRecord);
    const storedBefore = store.getString(StoreKeys.ALL_USERS_KEY);
    const { plan, before } = await carryOutRestore(model, [withDate(baby(1, "Mia")), baby(3, "Ann")]);
    expect(listed(model.babies)).toEqual(["1 Mia", "3 Ann"]);
    expect(model.findBaby(1)?.toothDates(3).eruption).toBe(day);
    expect(plan.removed.map((record) => record.name)).toEqual(["Leo"]);
    // Leo is gone, so the selection moves to the first baby.
    expect(model.selectedBabyId).toBe(1);
    expect(keptBackups.list().map((copy) => copy.text)).toEqual([storedBefore]);

    await model.restoreSnapshot(before);
    expect(listed(model.babies)).toEqual(["1 Mia", "2 Leo"]);
    expect(model.selectedBabyId).toBe(2);
  });

  it("changes nothing, and says so, when the copy and the new list do not fit the store", async () => {
    const store = new MemoryKeyValueStore({}, 3_000);
    const model = new BabyListModel(store, [baby(1, "Mia")], 1);
    await model.saveBaby(model.findBaby(1) as BabyRecord);
    const big = Array.from({ length: 20 }, (_, index) => baby(index + 2, `Baby ${index + 2}`));
    await expect(carryOutRestore(model, big)).rejects.toThrow(ListNotStoredError);
    expect(listed(model.babies)).toEqual(["1 Mia"]);
  });
});

import { describe, expect, it } from "vitest";
import { BabyListModel, BabyRecord, encodeBabyList, KeptBackups, StoreKeys } from "../model";
import { MemoryKeyValueStore } from "../platform";
import { changeDetailsUndoably, deleteBabyUndoably, putBabyBack } from "./undoableEdits";

const birth = new Date(2023, 4, 10).getTime();
const born = new Date(2023, 6, 1).getTime();
const baby = (id: number, name: string) => new BabyRecord(id, name, birth);
const names = (babies: readonly BabyRecord[]) => babies.map((record) => `${record.id} ${record.name}`);

function threeBabies(selected = 2) {
  const store = new MemoryKeyValueStore();
  const babies = [baby(1, "Mia"), baby(2, "Leo").withToothDate(3, "eruption", birth), baby(3, "Ann")];
  const model = new BabyListModel(store, babies, selected);
  return { store, model, keptBackups: new KeptBackups(store) };
}

describe("putBabyBack", () => {
  it.each([
    {
      what: "at its old place",
      list: [baby(1, "Mia"), baby(3, "Ann")],
      position: 1,
      expected: ["1 Mia", "2 Leo", "3 Ann"],
    },
    {
      what: "at the end of a list that got shorter",
      list: [baby(1, "Mia")],
      position: 2,
      expected: ["1 Mia", "2 Leo"],
    },
    {
      what: "under a fresh id when another baby took its id",
      list: [baby(1, "Mia"), baby(2, "Zoe")],
      position: 1,
      expected: ["1 Mia", "3 Leo", "2 Zoe"],
    },
    { what: "not twice", list: [baby(1, "Mia"), baby(2, "Leo")], position: 1, expected: ["1 Mia", "2 Leo"] },
  ])("puts a deleted baby back $what", ({ list, position, expected }) => {
    let placed = 0;
    expect(
      names(
        putBabyBack(list, baby(2, "Leo"), position, (id) => {
          placed = id;
        }),
      ),
    ).toEqual(expected);
    expect(placed).toBe(Number(expected.find((entry) => entry.endsWith("Leo"))?.split(" ")[0]));
  });
});

describe("deleteBabyUndoably", () => {
  it("keeps the stored list as a copy first, and the undo brings the baby back, dates and all, selected", async () => {
    const { store, model, keptBackups } = threeBabies();
    await model.selectBaby(1);
    await model.saveBaby(model.findBaby(1) as BabyRecord);
    const storedBefore = store.getString(StoreKeys.ALL_USERS_KEY);
    const undo = await deleteBabyUndoably(model, 2);
    expect(names(model.babies)).toEqual(["1 Mia", "3 Ann"]);
    expect(keptBackups.list().map((copy) => copy.text)).toEqual([storedBefore]);

    await undo?.();
    expect(names(model.babies)).toEqual(["1 Mia", "2 Leo", "3 Ann"]);
    expect(model.findBaby(2)?.toothDates(3).eruption).toBe(birth);
    expect(model.selectedBabyId).toBe(2);
    expect(store.getString(StoreKeys.ALL_USERS_KEY)).toBe(storedBefore);
  });

  it("still deletes, with an undo, when the copy cannot be kept", async () => {
    // Room for the list, not for the list and a copy of it as well.
    const babies = [baby(1, "Mia"), baby(2, "Leo"), baby(3, "Ann")];
    const text = encodeBabyList(babies);
    const store = new MemoryKeyValueStore({}, text.length + 400);
    const model = new BabyListModel(store, babies, 1);
    await model.saveBaby(babies[0]);
    expect(store.getString(StoreKeys.ALL_USERS_KEY)).toBe(text);
    const undo = await deleteBabyUndoably(model, 3);
    expect(new KeptBackups(store).list()).toEqual([]);
    expect(names(model.babies)).toEqual(["1 Mia", "2 Leo"]);
    await undo?.();
    expect(names(model.babies)).toEqual(["1 Mia", "2 Leo", "3 Ann"]);
  });

  it("is refused, and changes nothing, when the store has no room to put the baby back", async () => {
    const babies = [baby(1, "Mia"), baby(2, "Leo"), baby(3, "Ann")];
    const annLength = encodeBabyList([babies[2] as BabyRecord]).length;
    const store = new MemoryKeyValueStore({}, encodeBabyList(babies).length + 400);
    const model = new BabyListModel(store, babies, 1);
    await model.saveBaby(babies[0] as BabyRecord);
    const undo = await deleteBabyUndoably(model, 3);
    // The room Ann left, and more, taken by a longer name.
    const longName = "Mia ".padEnd(400 + annLength / 2, "a");
    expect(await model.saveBaby((model.findBaby(1) as BabyRecord).withDetails(longName, birth))).toBe(1);
    expect(await undo?.()).toBe("refused");
    expect(names(model.babies)).toEqual([`1 ${longName}`, "2 Leo"]);
  });

  it("offers nothing for a baby that is not there", async () => {
    const { model, keptBackups } = threeBabies();
    expect(await deleteBabyUndoably(model, 9)).toBeUndefined();
    expect(keptBackups.list()).toEqual([]);
  });
});

describe("changeDetailsUndoably", () => {
  it("puts back the name and birthday and keeps a tooth date recorded meanwhile", async () => {
    const { model } = threeBabies();
    const undo = await changeDetailsUndoably(model, 1, "Mia Rose", born);
    expect(model.findBaby(1)).toMatchObject({ name: "Mia Rose", date: born });
    await model.saveBaby((model.findBaby(1) as BabyRecord).withToothDate(0, "eruption", born));
    await undo?.();
    expect(model.findBaby(1)).toMatchObject({ name: "Mia", date: birth });
    expect(model.findBaby(1)?.toothDates(0).eruption).toBe(born);
  });

  it.each([
    // Another window renames her again before Undo: the birthday still goes back.
    { changedSince: "the name", name: "Mia Lou", date: born, outcome: "undone", after: birth },
    {
      changedSince: "both",
      name: "Mia Lou",
      date: born + 86_400_000,
      outcome: "changedSince",
      after: born + 86_400_000,
    },
  ])("keeps what was changed again since: $changedSince", async ({ name, date, outcome, after }) => {
    const { model } = threeBabies();
    const undo = await changeDetailsUndoably(model, 1, "Mia Rose", born);
    await model.saveBaby((model.findBaby(1) as BabyRecord).withDetails(name, date));
    expect(await undo?.()).toBe(outcome);
    expect(model.findBaby(1)).toMatchObject({ name: "Mia Lou", date: after });
  });

  it("offers nothing when the name and birthday stay", async () => {
    const { model } = threeBabies();
    expect(await changeDetailsUndoably(model, 1, "Mia", birth)).toBeUndefined();
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { BabyListModel, BabyRecord, StoreKeys } from "../model";
import { MemoryKeyValueStore } from "../platform";
import { editToothDate } from "./editToothDate";

const birth = new Date(2023, 4, 10).getTime();
const picked = new Date(2024, 0, 2).getTime();

function listWithMia() {
  const store = new MemoryKeyValueStore();
  const model = new BabyListModel(store, [new BabyRecord(1, "Mia", birth)], 1);
  const announcements = vi.fn();
  model.subscribe(announcements);
  const mia = model.findBaby(1) as BabyRecord;
  return { store, model, announcements, mia };
}

const stored = (store: MemoryKeyValueStore) =>
  JSON.parse(store.persistedText(StoreKeys.ALL_USERS_KEY) ?? "[]") as { name: string; teeth: unknown[] }[];

afterEach(() => {
  vi.restoreAllMocks();
});

describe("editToothDate", () => {
  it.each([
    { entryIndex: 0, name: "tooth 0's eruption" },
    { entryIndex: 39, name: "tooth 19's shedding" },
  ])("saves the picked day as $name and leaves the shown record alone", async ({ entryIndex }) => {
    const { store, model, announcements, mia } = listWithMia();
    await editToothDate(model, mia, entryIndex, async () => picked);
    const saved = model.findBaby(1) as BabyRecord;
    expect(saved).not.toBe(mia);
    expect(saved.teeth[entryIndex]).toBe(picked);
    expect(saved.teeth.filter((entry) => entry !== null)).toHaveLength(1);
    expect(mia.teeth[entryIndex]).toBeNull();
    expect(stored(store)[0].teeth[entryIndex]).toBe(picked);
    expect(announcements).toHaveBeenCalledOnce();
  });

  it("clears a recorded entry to not recorded, leaving the others", async () => {
    const { store, model } = listWithMia();
    await editToothDate(model, model.findBaby(1) as BabyRecord, 6, async () => picked);
    await editToothDate(model, model.findBaby(1) as BabyRecord, 7, async () => picked);
    await editToothDate(model, model.findBaby(1) as BabyRecord, 7, async () => null);
    const saved = model.findBaby(1) as BabyRecord;
    expect(saved.teeth[6]).toBe(picked);
    expect(saved.teeth[7]).toBeNull();
    expect(stored(store)[0].teeth.slice(6, 8)).toEqual([picked, null]);
  });

  it("changes and saves nothing when the picker is cancelled", async () => {
    const { store, model, announcements, mia } = listWithMia();
    await editToothDate(model, mia, 4, async () => undefined);
    expect(model.findBaby(1)).toBe(mia);
    expect(store.writes).toEqual([]);
    expect(announcements).not.toHaveBeenCalled();
  });

  it("copies the record that was shown at the tap, even when the model changed while picking", async () => {
    const { model, mia } = listWithMia();
    const pick = async () => {
      const renamed = mia.copy();
      renamed.name = "Renamed meanwhile";
      await model.saveBaby(renamed);
      return picked;
    };
    await editToothDate(model, mia, 5, pick);
    const saved = model.findBaby(1) as BabyRecord;
    expect(saved.name).toBe("Mia");
    expect(saved.teeth[5]).toBe(picked);
  });

  it("saves again when the same day is picked again", async () => {
    const { store, model, announcements } = listWithMia();
    await editToothDate(model, model.findBaby(1) as BabyRecord, 2, async () => picked);
    await editToothDate(model, model.findBaby(1) as BabyRecord, 2, async () => picked);
    expect(store.writes).toHaveLength(2);
    expect(announcements).toHaveBeenCalledTimes(2);
    expect(model.findBaby(1)?.teeth[2]).toBe(picked);
  });

  it("does not resurrect a baby deleted while the picker was open", async () => {
    const { model, mia } = listWithMia();
    await editToothDate(model, mia, 0, async () => {
      await model.deleteBaby(1);
      return picked;
    });
    expect(model.babies).toEqual([]);
  });

  // Anything but whole milliseconds would be dropped as damaged when the list is read back.
  it.each([
    { day: picked + 0.75, expected: picked },
    { day: Number.NaN, expected: null },
    { day: Number.POSITIVE_INFINITY, expected: null },
  ])("stores a picked $day as $expected", async ({ day, expected }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { model, mia } = listWithMia();
    await editToothDate(model, mia, 6, async () => day);
    expect(model.findBaby(1)?.teeth[6]).toBe(expected);
  });

  it.each([-1, 40, 2.5])("refuses entry %s without opening the picker", async (entryIndex) => {
    const { model, mia } = listWithMia();
    const pick = vi.fn(async () => picked);
    await expect(editToothDate(model, mia, entryIndex, pick)).rejects.toThrow(RangeError);
    expect(pick).not.toHaveBeenCalled();
  });
});

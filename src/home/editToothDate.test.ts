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

const storedTeeth = (store: MemoryKeyValueStore) =>
  (JSON.parse(store.persistedText(StoreKeys.ALL_USERS_KEY) ?? "[]") as { teeth: unknown[] }[])[0]?.teeth;

/** For edits that never clear an eruption date under a shedding date: the question must not come. */
const noQuestion = async () => {
  throw new Error("asked whether to clear both dates");
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe("editToothDate", () => {
  it.each([
    { tooth: 0, kind: "eruption", slot: 0 },
    { tooth: 19, kind: "shedding", slot: 39 },
  ] as const)(
    "saves the picked day as tooth $tooth's $kind and leaves the shown record alone",
    async ({ tooth, kind, slot }) => {
      const { store, model, announcements, mia } = listWithMia();
      await editToothDate(model, 1, tooth, kind, async () => picked, noQuestion);
      const saved = model.findBaby(1) as BabyRecord;
      expect(saved.toothDates(tooth)[kind]).toBe(picked);
      expect(mia.toothDates(tooth)[kind]).toBeUndefined();
      expect(storedTeeth(store)?.flatMap((entry, index) => (entry === null ? [] : [index]))).toEqual([slot]);
      expect(announcements).toHaveBeenCalledOnce();
    },
  );

  it("clears a recorded entry to not recorded, leaving the others", async () => {
    const { store, model } = listWithMia();
    await editToothDate(model, 1, 3, "eruption", async () => picked, noQuestion);
    await editToothDate(model, 1, 3, "shedding", async () => picked, noQuestion);
    await editToothDate(model, 1, 3, "shedding", async () => null, noQuestion);
    expect((model.findBaby(1) as BabyRecord).toothDates(3)).toEqual({
      eruption: picked,
      shedding: undefined,
    });
    expect(storedTeeth(store)?.slice(6, 8)).toEqual([picked, null]);
  });

  it("changes and saves nothing when the picker is cancelled", async () => {
    const { store, model, announcements, mia } = listWithMia();
    await editToothDate(model, 1, 2, "eruption", async () => undefined, noQuestion);
    expect(model.findBaby(1)).toBe(mia);
    expect(store.writes).toEqual([]);
    expect(announcements).not.toHaveBeenCalled();
  });

  it("keeps a change made to the baby while the picker was open", async () => {
    const { model, mia } = listWithMia();
    const pick = async () => {
      await model.saveBaby(mia.withDetails("Renamed meanwhile", birth));
      return picked;
    };
    await editToothDate(model, 1, 2, "shedding", pick, noQuestion);
    const saved = model.findBaby(1) as BabyRecord;
    expect(saved.name).toBe("Renamed meanwhile");
    expect(saved.toothDates(2).shedding).toBe(picked);
  });

  it("saves again when the same day is picked again", async () => {
    const { store, model, announcements } = listWithMia();
    await editToothDate(model, 1, 1, "eruption", async () => picked, noQuestion);
    await editToothDate(model, 1, 1, "eruption", async () => picked, noQuestion);
    expect(store.writes.filter((write) => write.key === "ALL_USERS_KEY")).toHaveLength(2);
    expect(announcements).toHaveBeenCalledTimes(2);
    expect(model.findBaby(1)?.toothDates(1).eruption).toBe(picked);
  });

  it("does not resurrect a baby deleted while the picker was open", async () => {
    const { model } = listWithMia();
    await editToothDate(
      model,
      1,
      0,
      "eruption",
      async () => {
        await model.deleteBaby(1);
        return picked;
      },
      noQuestion,
    );
    expect(model.babies).toEqual([]);
  });

  // Anything but whole milliseconds a Date can hold would be dropped when the list is read back.
  it.each([picked + 0.75, Number.NaN, Number.POSITIVE_INFINITY])("refuses a picked %s", async (day) => {
    const { store, model } = listWithMia();
    await expect(editToothDate(model, 1, 3, "eruption", async () => day, noQuestion)).rejects.toThrow(
      RangeError,
    );
    expect(model.findBaby(1)?.toothDates(3).eruption).toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it.each([-1, 20, 2.5])("refuses tooth %s without opening the picker", async (tooth) => {
    const { model } = listWithMia();
    const pick = vi.fn(async () => picked);
    await expect(editToothDate(model, 1, tooth, "eruption", pick, noQuestion)).rejects.toThrow(RangeError);
    expect(pick).not.toHaveBeenCalled();
  });
});

describe("editToothDate's undo", () => {
  const eruption = new Date(2023, 11, 1).getTime();
  const shedding = new Date(2029, 5, 1).getTime();

  /** Mia with tooth 4's eruption (and, when asked, shedding) date recorded. */
  async function recorded(withShedding: boolean) {
    const listed = listWithMia();
    let mia = listed.mia.withToothDate(4, "eruption", eruption);
    if (withShedding) mia = mia.withToothDate(4, "shedding", shedding);
    await listed.model.saveBaby(mia);
    return listed;
  }
  const datesOf = (model: BabyListModel) => (model.findBaby(1) as BabyRecord).toothDates(4);

  it.each([
    {
      what: "a replaced eruption date",
      withShedding: false,
      kind: "eruption" as const,
      day: picked,
      answer: undefined,
      change: "replaced",
      after: { eruption: picked, shedding: undefined },
    },
    {
      what: "a cleared shedding date, without a question",
      withShedding: true,
      kind: "shedding" as const,
      day: null,
      answer: undefined,
      change: "cleared",
      after: { eruption, shedding: undefined },
    },
    {
      what: "both dates, when the parent clears the eruption date and answers both",
      withShedding: true,
      kind: "eruption" as const,
      day: null,
      answer: true,
      change: "bothCleared",
      after: { eruption: undefined, shedding: undefined },
    },
    {
      what: "the eruption date only, when the parent answers so",
      withShedding: true,
      kind: "eruption" as const,
      day: null,
      answer: false,
      change: "cleared",
      after: { eruption: undefined, shedding },
    },
  ])("puts back $what", async ({ withShedding, kind, day, answer, change, after }) => {
    const { model } = await recorded(withShedding);
    const before = datesOf(model);
    const ask = vi.fn(async () => answer);
    const made = await editToothDate(model, 1, 4, kind, async () => day, ask);
    expect(ask).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(made?.kind).toBe(change);
    expect(datesOf(model)).toEqual(after);
    // A rename meanwhile stays: the undo puts back only the dates.
    await model.saveBaby((model.findBaby(1) as BabyRecord).withDetails("Mia Rose", birth));
    await made?.undo();
    expect(datesOf(model)).toEqual(before);
    expect(model.findBaby(1)?.name).toBe("Mia Rose");
  });

  it("keeps a date set again since, and puts back the other one the edit cleared", async () => {
    const { model } = await recorded(true);
    const made = await editToothDate(
      model,
      1,
      4,
      "eruption",
      async () => null,
      async () => true,
    );
    // Another window records the eruption again before Undo.
    const later = new Date(2023, 11, 9).getTime();
    await model.saveBaby((model.findBaby(1) as BabyRecord).withToothDate(4, "eruption", later));
    expect(await made?.undo()).toBe("undone");
    expect(datesOf(model)).toEqual({ eruption: later, shedding });
  });

  it("undoes nothing, and says so, when the date it replaced was set again since", async () => {
    const { model } = await recorded(false);
    const made = await editToothDate(model, 1, 4, "eruption", async () => picked, noQuestion);
    const later = new Date(2023, 11, 9).getTime();
    await model.saveBaby((model.findBaby(1) as BabyRecord).withToothDate(4, "eruption", later));
    expect(await made?.undo()).toBe("changedSince");
    expect(datesOf(model).eruption).toBe(later);
  });

  it("clears nothing when the question about both dates is dismissed", async () => {
    const { model, store } = await recorded(true);
    const writes = store.writes.length;
    expect(
      await editToothDate(
        model,
        1,
        4,
        "eruption",
        async () => null,
        async () => undefined,
      ),
    ).toBeUndefined();
    expect(datesOf(model)).toEqual({ eruption, shedding });
    expect(store.writes).toHaveLength(writes);
  });

  it.each([
    { what: "a first date, which replaces nothing", kind: "shedding" as const, day: picked },
    { what: "the same day picked again", kind: "eruption" as const, day: eruption },
  ])("offers nothing for $what", async ({ kind, day }) => {
    const { model } = await recorded(false);
    expect(await editToothDate(model, 1, 4, kind, async () => day, noQuestion)).toBeUndefined();
  });
});

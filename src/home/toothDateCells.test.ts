import { describe, expect, it } from "vitest";
import { BabyListModel, BabyRecord } from "../model";
import { MemoryKeyValueStore } from "../platform";
import { editToothDate } from "./editToothDate";
import { toothDateCells } from "./toothDateCells";

const birth = new Date(2023, 4, 10).getTime();
const picked = new Date(2024, 0, 2).getTime();

describe("the tooth record panel's cells", () => {
  const eruption = new Date(2023, 11, 1).getTime();
  const shedding = new Date(2029, 5, 1).getTime();

  it("show the eruption date first and the shedding date second, each under its own title", () => {
    const record = new BabyRecord(1, "Mia", birth)
      .withToothDate(6, "eruption", eruption)
      .withToothDate(6, "shedding", shedding);
    expect(toothDateCells(record, 6)).toEqual([
      { kind: "eruption", titleKey: "homeMengChu", date: eruption },
      { kind: "shedding", titleKey: "homeTuoLuo", date: shedding },
    ]);
  });

  it.each([0, 1])("edit the date that cell %i shows, and only that one", async (position) => {
    const model = new BabyListModel(new MemoryKeyValueStore(), [new BabyRecord(1, "Mia", birth)], 1);
    const cell = toothDateCells(model.findBaby(1) as BabyRecord, 6)[position];
    await editToothDate(
      model,
      1,
      6,
      cell.kind,
      async () => picked,
      async () => undefined,
    );
    const cells = toothDateCells(model.findBaby(1) as BabyRecord, 6);
    expect(cells.map((shown) => shown.date)).toEqual(
      position === 0 ? [picked, undefined] : [undefined, picked],
    );
  });
});

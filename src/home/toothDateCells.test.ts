import { describe, expect, it } from "vitest";
import { BabyListModel, BabyRecord } from "../model";
import { MemoryKeyValueStore } from "../platform";
import { editToothDate } from "./editToothDate";
import { selectedToothDate, TOOTH_DATE_CELLS } from "./toothDateCells";

const birth = new Date(2023, 4, 10).getTime();
const picked = new Date(2024, 0, 2).getTime();

describe("the tooth record panel's cells", () => {
  it.each([
    { position: 0, titleKey: "homeMengChu", shown: [picked, undefined] },
    { position: 1, titleKey: "homeTuoLuo", shown: [undefined, picked] },
  ])(
    "cell $position, titled $titleKey, edits the date it shows and only that one",
    async ({ position, titleKey, shown }) => {
      const model = new BabyListModel(new MemoryKeyValueStore(), [new BabyRecord(1, "Mia", birth)], 1);
      const cell = TOOTH_DATE_CELLS[position];
      expect(cell.titleKey).toBe(titleKey);
      await editToothDate(
        model,
        1,
        6,
        cell.kind,
        async () => picked,
        async () => undefined,
      );
      expect(TOOTH_DATE_CELLS.map(({ kind }) => selectedToothDate(model, 6, kind))).toEqual(shown);
      // Another tooth shows nothing of it.
      expect(TOOTH_DATE_CELLS.map(({ kind }) => selectedToothDate(model, 7, kind))).toEqual([
        undefined,
        undefined,
      ]);
    },
  );

  it("show nothing while no baby is selected", () => {
    const model = new BabyListModel(new MemoryKeyValueStore(), [new BabyRecord(1, "Mia", birth)], 0);
    expect(selectedToothDate(model, 6, "eruption")).toBeUndefined();
  });
});

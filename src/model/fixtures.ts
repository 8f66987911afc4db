import { vi } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { BabyListModel } from "./BabyListModel";
import { BabyRecord } from "./BabyRecord";

/** A local midnight, as the date picker stores it. */
export function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

export function babyWithId(id: number, name = `Baby ${id}`): BabyRecord {
  return new BabyRecord(id, name, localMidnight(2023, 5, 10));
}

export const nullTeethJson = `[${Array(40).fill("null").join(",")}]`;

/** The fixed clock of the list fixtures: noon in Shanghai on 20 December 2026. */
export const noon = Date.UTC(2026, 11, 20, 4);

/** A list of babies with these ids over a fresh memory store, its announcements counted. */
export function listOf(ids: number[], selectedBabyId: number) {
  const store = new MemoryKeyValueStore();
  const model = new BabyListModel(
    store,
    ids.map((id) => babyWithId(id)),
    selectedBabyId,
    { now: () => noon },
  );
  const announcements = vi.fn();
  model.subscribe(announcements);
  return { store, model, announcements };
}

export const ids = (model: BabyListModel) => model.babies.map((baby) => baby.id);

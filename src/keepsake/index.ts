import type { BabyRecord } from "../model";

/** Draws and shares the baby's keepsake picture; its code is fetched when a parent first asks for one. */
export async function shareKeepsake(record: BabyRecord): Promise<void> {
  const keepsake = await import("./shareKeepsake");
  await keepsake.shareKeepsake(record);
}

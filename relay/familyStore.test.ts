import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openCoordination } from "./coordination.ts";
import { FamilyStore } from "./familyStore.ts";
import { temporaryFolder } from "./testing.ts";

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 0, 1);

let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let store: FamilyStore;

beforeEach(async () => {
  folder = await temporaryFolder();
  store = new FamilyStore(folder.path, await openCoordination(undefined, 600), 3);
});

afterEach(async () => {
  await folder.remove();
});

describe("keeping a family", () => {
  it.each([
    ["no phone has connected for longer than the retention period", 366, false, "deleted"],
    ["a phone connected within the period", 300, false, "accepted"],
    ["its document is open on this relay", 366, true, "accepted"],
  ])("deletes a family only when %s", async (_case, daysIdle, open, outcome) => {
    const family = await store.createFamily("phone", START);
    await store.writeDocument(family.familyId, new Uint8Array([0, 0]));
    const deleted = await store.deleteIdleFamilies(START + daysIdle * DAY, 365, () => open);
    expect(deleted).toEqual(outcome === "deleted" ? [family.familyId] : []);
    expect((await store.authenticate(family.familyId, family.deviceToken)).outcome).toBe(outcome);
    expect((await store.readDocument(family.familyId)) === undefined).toBe(outcome === "deleted");
  });

  it("counts the last time any phone was seen", async () => {
    const family = await store.createFamily("phone", START);
    await store.touchDevice(family.familyId, family.deviceId, START + 200 * DAY);
    expect(await store.deleteIdleFamilies(START + 400 * DAY, 365, () => false)).toEqual([]);
    expect(await store.deleteIdleFamilies(START + 566 * DAY, 365, () => false)).toEqual([family.familyId]);
  });

  it("tells a deleted family's phones so for the retention period, then forgets it", async () => {
    const family = await store.createFamily("phone", START);
    await store.deleteFamily(family.familyId, START);
    await store.deleteIdleFamilies(START + 100 * DAY, 365, () => false);
    expect((await store.authenticate(family.familyId, family.deviceToken)).outcome).toBe("deleted");
    await store.deleteIdleFamilies(START + 366 * DAY, 365, () => false);
    expect((await store.authenticate(family.familyId, family.deviceToken)).outcome).toBe("unknown");
  });

  it("does not bring a deleted family's document back with a late save", async () => {
    const family = await store.createFamily("phone", START);
    await store.deleteFamily(family.familyId, START);
    await store.writeDocument(family.familyId, new Uint8Array([0, 0]));
    expect(await store.readDocument(family.familyId)).toBeUndefined();
  });

  it("lets no more phones join than a family may have", async () => {
    const family = await store.createFamily("phone", START);
    await store.joinFamily(family.familyCode, "second", START);
    await store.joinFamily(family.familyCode, "third", START);
    expect(await store.joinFamily(family.familyCode, "fourth", START)).toBe("family-full");
  });

  it("keeps every device that joins at the same moment", async () => {
    const family = await store.createFamily("phone", START);
    await Promise.all(["a", "b"].map((name) => store.joinFamily(family.familyCode, name, START)));
    expect((await store.devices(family.familyId)).map((device) => device.deviceName).sort()).toEqual([
      "a",
      "b",
      "phone",
    ]);
  });
});

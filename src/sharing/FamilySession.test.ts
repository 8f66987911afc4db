import { describe, expect, it, vi } from "vitest";
import { BabyRecord, encodeBabyList, KeptBackups, loadModels, StoreKeys } from "../model";
import { MemoryKeyValueStore } from "../platform";
import { FamilySession, NoRoomToJoinError } from "./FamilySession";

// The kept document is IndexedDB's in a browser; the join needs none of it.
vi.mock("./documentPersistence", () => ({
  keepDocument: () => ({ loaded: Promise.resolve(), destroy: async () => {}, clear: async () => {} }),
}));

const birthday = new Date(2023, 4, 10).getTime();
const babies = [new BabyRecord(1, "Mia", birthday), new BabyRecord(2, "Leo", birthday)];

/** A phone whose store holds the list, with `room` characters to spare. */
async function phoneWithRoom(room: number) {
  const text = encodeBabyList(babies);
  const store = new MemoryKeyValueStore(
    { [StoreKeys.ALL_USERS_KEY]: text },
    StoreKeys.ALL_USERS_KEY.length + text.length + room,
  );
  await store.open();
  const models = await loadModels(store);
  const session = new FamilySession(
    {
      store,
      babyList: models.babyList,
      keptBackups: models.keptBackups,
      relayUrl: "ws://127.0.0.1:1",
      now: () => Date.UTC(2026, 11, 20),
      readRecord: (map) => BabyRecord.fromMap(map),
      documentKey: StoreKeys.FAMILY_DOCUMENT_KEY,
    },
    { familyId: "family", deviceId: "device", deviceToken: "token" },
    undefined,
  );
  return { store, models, session, text };
}

describe("FamilySession's join", () => {
  it("keeps a copy of the list before it joins", async () => {
    const { store, session, text } = await phoneWithRoom(10_000);
    await session.completeJoin(new Map());
    expect(new KeptBackups(store).list().map((copy) => copy.text)).toEqual([text]);
  });

  it("is refused, writing nothing, when the copy and the joined list do not both fit", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { store, models, session } = await phoneWithRoom(200);
    const writes = store.writes.length;
    await expect(session.completeJoin(new Map())).rejects.toBeInstanceOf(NoRoomToJoinError);
    expect(store.writes).toHaveLength(writes);
    expect(models.storage.problem).toBe("noRoom");
  });
});

/*
 * Checks that a family document written through `storePersistence` can be read back by a later run
 * of the app. Each test fills a Yjs document, lets the store write it, and then opens a second
 * store from the persisted text alone, so nothing held in memory can make the comparison pass.
 * Fake timers stand in for the write delay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { MemoryKeyValueStore } from "../platform";
import { storePersistence } from "./documentPersistence";

const KEY = "FAMILY_DOCUMENT_KEY";

/** A document as a phone holds it: many fields, with bytes of every value, and text beyond Latin-1. */
function fill(doc: Y.Doc, babies: number): void {
  doc.transact(() => {
    for (let index = 0; index < babies; index += 1) {
      doc.getMap<Y.Map<unknown>>("babies").set(
        `baby-${index}`,
        new Y.Map<unknown>([
          ["name", `宝宝 ${index} 🦷`],
          ["slot0", { milliseconds: 1_700_000_000_000 + index, day: "2024-05-10" }],
        ]),
      );
    }
  });
}

/**
 * Plays a restart: only the persisted text crosses into the new store. `storePersistence` applies
 * it before returning, so the document can be read without waiting for `loaded`.
 */
async function reopened(store: MemoryKeyValueStore): Promise<Y.Doc> {
  const restarted = new MemoryKeyValueStore({ [KEY]: store.persistedText(KEY) ?? "" });
  await restarted.open();
  const doc = new Y.Doc();
  storePersistence(restarted, KEY, doc);
  return doc;
}

describe("the family document kept in a phone's store", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([{ babies: 1 }, { babies: 2_000 }])(
    "comes back whole after a restart, $babies babies, in one write per burst of changes",
    async ({ babies }) => {
      // Timers must be faked before the first change, or the write would be scheduled on the real
      // clock.
      vi.useFakeTimers();
      const store = new MemoryKeyValueStore();
      await store.open();
      const doc = new Y.Doc();
      storePersistence(store, KEY, doc);
      fill(doc, babies);
      // A second transaction in the same burst: it finds the timer already set, so the single
      // write must carry this name too.
      doc.getMap<Y.Map<unknown>>("babies").get("baby-0")?.set("name", "Mia");
      expect(store.writes).toHaveLength(0);
      await vi.runAllTimersAsync();
      expect(store.writes).toHaveLength(1);
      const back = await reopened(store);
      expect(back.getMap("babies").toJSON()).toEqual(doc.getMap("babies").toJSON());
    },
  );

  it("writes what is pending when it stops, and keeps nothing once cleared", async () => {
    vi.useFakeTimers();
    const store = new MemoryKeyValueStore();
    await store.open();
    const doc = new Y.Doc();
    const persistence = storePersistence(store, KEY, doc);
    fill(doc, 3);
    // No timer is advanced here, so the three babies can only have been written by `destroy`
    // itself.
    await persistence.destroy();
    expect((await reopened(store)).getMap("babies").size).toBe(3);
    const again = storePersistence(store, KEY, new Y.Doc());
    await again.clear();
    expect((await reopened(store)).getMap("babies").size).toBe(0);
  });

  it("starts empty from a kept text it cannot read, to sync again from the relay", async () => {
    // The exclamation mark is outside the base64 alphabet, so `atob` throws; opening must survive
    // that and leave the document empty.
    const store = new MemoryKeyValueStore({ [KEY]: "not base64 at all!" });
    await store.open();
    const doc = new Y.Doc();
    storePersistence(store, KEY, doc);
    expect(doc.getMap("babies").size).toBe(0);
  });
});

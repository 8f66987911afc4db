import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform";
import { StartFlagsModel } from "./StartFlagsModel";
import { StorageStatus } from "./StorageStatus";
import { StoreKeys } from "./storeKeys";

async function flags(stored: Record<string, string | number | boolean> = {}) {
  const store = new MemoryKeyValueStore(stored);
  await store.open();
  const storage = new StorageStatus(true);
  return { store, storage, model: new StartFlagsModel(store, storage) };
}

describe("StartFlagsModel", () => {
  it.each<{ stored: Record<string, string | boolean>; accepted: boolean }>([
    { stored: {}, accepted: false },
    { stored: { [StoreKeys.WELCOME_VERSION_KEY]: false }, accepted: false },
    { stored: { [StoreKeys.WELCOME_VERSION_KEY]: "garbled" }, accepted: false },
    { stored: { [StoreKeys.WELCOME_VERSION_KEY]: true }, accepted: true },
  ])("reads $stored as accepted: $accepted", async ({ stored, accepted }) => {
    expect((await flags(stored)).model.declarationAccepted).toBe(accepted);
  });

  it("stores the acceptance as a boolean, and answers false, reported, to a write the store refuses", async () => {
    const { store, model } = await flags();
    expect(await model.acceptDeclaration()).toBe(true);
    expect(store.persistedText(StoreKeys.WELCOME_VERSION_KEY)).toBe("true");
    expect(model.declarationAccepted).toBe(true);

    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const broken = await flags();
    broken.store.failWrites(new Error("disk full"));
    expect(await broken.model.acceptDeclaration()).toBe(false);
    expect(broken.store.persistedText(StoreKeys.WELCOME_VERSION_KEY)).toBeUndefined();
    expect(logged.mock.calls).toEqual([["store write failed: WELCOME_VERSION_KEY: Error: disk full"]]);
    // The notice tells the parent, and the write is tried again with the others.
    expect(broken.storage.problem).toBe("unsaved");
    broken.store.failWrites(undefined);
    broken.storage.retryPendingWrites();
    await vi.waitFor(() => expect(broken.store.persistedText(StoreKeys.WELCOME_VERSION_KEY)).toBe("true"));
    logged.mockRestore();
  });

  it.each<{ stored: Record<string, string | number>; count: number }>([
    { stored: {}, count: 1 },
    { stored: { [StoreKeys.APP_LAUNCH_TIMES_KEY]: 7 }, count: 7 },
    { stored: { [StoreKeys.APP_LAUNCH_TIMES_KEY]: "garbled" }, count: 1 },
  ])("reads the launch count of $stored as $count", async ({ stored, count }) => {
    expect((await flags(stored)).model.launchCount).toBe(count);
  });
});

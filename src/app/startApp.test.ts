import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreKeys } from "../model";
import { type KeyValueStore, MemoryKeyValueStore } from "../platform";
import { type StartDependencies, type StartedApp, startApp } from "./startApp";

function dependencies(overrides: Partial<StartDependencies> = {}) {
  const steps: string[] = [];
  let resume: (() => void) | undefined;
  const started: StartedApp[] = [];
  const deviceStore = new MemoryKeyValueStore({
    [StoreKeys.ALL_USERS_KEY]: "[]",
    [StoreKeys.COMMON_SHOW_AD_KEY]: false,
  });
  const openStore = deviceStore.open.bind(deviceStore);
  deviceStore.open = async () => {
    steps.push("open store");
    await openStore();
  };
  const base: StartDependencies = {
    lockPortrait: async () => {
      steps.push("lock portrait");
    },
    followSystemTextSize: async () => {
      steps.push("follow text size");
    },
    initAnalytics: async () => {
      steps.push("init analytics");
    },
    deviceStore,
    onResume: (listener) => {
      resume = listener;
      return () => {};
    },
    render: (app) => {
      steps.push("render");
      started.push(app);
    },
  };
  return { steps, started, resume: () => resume?.(), dependencies: { ...base, ...overrides } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("startApp", () => {
  it("locks portrait, starts analytics and opens the store together, then renders the stored state", async () => {
    let unlock = () => {};
    const {
      steps,
      started,
      dependencies: deps,
    } = dependencies({
      // A slow platform: the lock answers last.
      lockPortrait: () =>
        new Promise<void>((resolve) => {
          steps.push("lock portrait");
          unlock = resolve;
        }),
    });
    const starting = startApp(deps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(["lock portrait", "follow text size", "init analytics", "open store"]);
    unlock();
    await starting;
    expect(steps.at(-1)).toBe("render");
    expect(started[0]?.models.storage.problem).toBeUndefined();
    expect(started[0]?.models.adPreference.showAds).toBe(false);
  });

  it.each([
    { step: "lockPortrait", line: "portrait lock unavailable: Error: not supported" },
    { step: "initAnalytics", line: "analytics unavailable: Error: not supported" },
    { step: "followSystemTextSize", line: "text size unavailable: Error: not supported" },
  ] as const)("goes on when $step fails, with one log line", async ({ step, line }) => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const { started, dependencies: deps } = dependencies({
      [step]: async () => {
        throw new Error("not supported");
      },
    });
    await startApp(deps);
    expect(logged.mock.calls).toEqual([[line]]);
    expect(started[0]?.models.storage.problem).toBeUndefined();
  });

  it("starts on a memory store, and says so, when the device store cannot be opened", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const blocked = new MemoryKeyValueStore();
    blocked.open = () => Promise.reject(new Error("SecurityError"));
    const { started, dependencies: deps } = dependencies({ deviceStore: blocked as KeyValueStore });
    await startApp(deps);
    const [app] = started;
    expect(app?.models.storage.problem).toBe("unavailable");
    expect(app?.models.babyList.babies).toEqual([]);
    expect(app?.models.adPreference.showAds).toBe(true);
    expect(logged.mock.calls).toEqual([
      ["device store unavailable, nothing will be kept: Error: SecurityError"],
    ]);
    await app?.models.adPreference.setShowAds(false);
    expect(blocked.writes).toEqual([]);
  });

  it("writes again on resume what the store refused", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { started, resume, dependencies: deps } = dependencies();
    await startApp(deps);
    const models = started[0]?.models;
    const store = deps.deviceStore as MemoryKeyValueStore;
    store.failWrites(new Error("full"));
    await models?.adPreference.setShowAds(true);
    expect(models?.storage.problem).toBe("unsaved");
    store.failWrites(undefined);
    resume();
    await vi.waitFor(() => expect(models?.storage.problem).toBeUndefined());
    expect(store.persistedText(StoreKeys.COMMON_SHOW_AD_KEY)).toBe("true");
  });

  it("reads the system's text size again on resume, since it may have changed meanwhile", async () => {
    const { steps, resume, dependencies: deps } = dependencies();
    await startApp(deps);
    resume();
    expect(steps.filter((step) => step === "follow text size")).toHaveLength(2);
  });
});

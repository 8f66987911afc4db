import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreKeys } from "../model";
import { type KeyValueStore, MemoryKeyValueStore } from "../platform";
import { type StartDependencies, type StartedApp, startApp } from "./startApp";

function dependencies(overrides: Partial<StartDependencies> = {}, babiesText = "[]") {
  const steps: string[] = [];
  const preloaded: string[] = [];
  let resume: (() => void) | undefined;
  const started: StartedApp[] = [];
  const deviceStore = new MemoryKeyValueStore({
    [StoreKeys.ALL_USERS_KEY]: babiesText,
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
    onHide: () => () => {},
    render: (app) => {
      steps.push("render");
      started.push(app);
    },
    afterFirstPaint: (task) => {
      steps.push("first paint");
      task();
    },
    preloadImages: (sources) => {
      steps.push("preload");
      preloaded.push(...sources);
    },
  };
  return { steps, preloaded, started, resume: () => resume?.(), dependencies: { ...base, ...overrides } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("startApp", () => {
  it("follows the text size, starts analytics and opens the store together, renders, then locks portrait after the first paint", async () => {
    let analyticsStarted = () => {};
    const day = new Date(2024, 0, 2).getTime();
    const teeth = Array(40).fill(null);
    teeth[0] = day; // tooth 0 came in
    teeth[3] = day; // tooth 1 fell out
    const {
      steps,
      preloaded,
      started,
      dependencies: deps,
    } = dependencies(
      {
        // A slow platform: analytics answers last.
        initAnalytics: () =>
          new Promise<void>((resolve) => {
            steps.push("init analytics");
            analyticsStarted = resolve;
          }),
      },
      JSON.stringify([{ id: 1, name: "Mia", date: day, teeth }]),
    );
    const starting = startApp(deps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(["follow text size", "init analytics", "open store"]);
    analyticsStarted();
    await starting;
    expect(steps.slice(3)).toEqual(["preload", "render", "first paint", "lock portrait"]);
    // The recorded teeth's images, which index.html does not preload, as soon as the store is read.
    expect(preloaded).toEqual([
      "assets/images/home_top_01_s1.png",
      "assets/images/home_top_02_s1.png",
      "assets/images/home_top_02_s2.png",
    ]);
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
    await vi.waitFor(() => expect(logged.mock.calls).toEqual([[line]]));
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

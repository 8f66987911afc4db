import { describe, expect, it } from "vitest";
import { StartFlagsModel, StorageStatus, StoreKeys } from "../model";
import { MemoryKeyValueStore } from "../platform";
import { InterstitialController } from "./InterstitialController";
import {
  FakeAdmobClient,
  FakePangleClient,
  type PangleInterstitialEvent,
  scriptedRandom,
} from "./testing/fakes";

const ANDROID_UNIT = "ca-app-pub-3940256099942544/1033173712";
const ANDROID_PANGLE_SLOT = "test-pangle-interstitial-android";
const PRELOAD = `preload ${ANDROID_PANGLE_SLOT}`;

/** Lets the start sequence's awaits run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup({
  draws = [] as number[],
  showAds = true,
  stored = {} as Record<string, string | number>,
} = {}) {
  const store = new MemoryKeyValueStore(stored);
  const admob = new FakeAdmobClient();
  const pangle = new FakePangleClient();
  const random = scriptedRandom(draws);
  const lines: string[] = [];
  const ran: string[] = [];
  const ads = { showAds };
  const controller = new InterstitialController({
    launches: new StartFlagsModel(store, new StorageStatus(true)),
    admob,
    pangle,
    random,
    showAds: () => ads.showAds,
    log: (line) => lines.push(line),
    isIos: () => false,
  });
  const action = (name: string) => () => {
    ran.push(name);
  };
  return { store, admob, pangle, random, lines, ran, ads, controller, action };
}

async function started(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  await context.store.open();
  context.controller.start();
  await settle();
  return context;
}

/** Starts and fails every AdMob load, so that Pangle takes over. */
async function inPanglePhase(options: Parameters<typeof setup>[0] = {}) {
  const context = await started(options);
  for (let attempt = 0; attempt < 4; attempt += 1) context.admob.finishLoad("failed");
  context.lines.length = 0;
  return context;
}

describe("InterstitialController start sequence", () => {
  it.each<{ stored: Record<string, string | number>; expected: string }>([
    { stored: {}, expected: "2" },
    { stored: { [StoreKeys.APP_LAUNCH_TIMES_KEY]: 2 }, expected: "3" },
    { stored: { [StoreKeys.APP_LAUNCH_TIMES_KEY]: "garbled" }, expected: "2" },
  ])("counts the start: $stored stores $expected", async ({ stored, expected }) => {
    const { store } = await started({ stored });
    expect(store.persistedText(StoreKeys.APP_LAUNCH_TIMES_KEY)).toBe(expected);
  });

  it("initialises AdMob, logs, subscribes to Pangle and loads, whatever showAds says", async () => {
    const { admob, pangle, lines } = await started({ showAds: false });
    expect(admob.calls).toEqual(["initialize", "load"]);
    expect(admob.loadedUnitIds).toEqual([ANDROID_UNIT]);
    expect(pangle.calls).toEqual(["subscribe"]);
    expect(lines).toEqual(["已经初始化完毕 Admob 广告"]);
  });

  it("stops the ads when AdMob cannot initialise, but still counts the start", async () => {
    const context = setup({ draws: [0] });
    context.admob.initializeError = new Error("no Play services");
    await context.store.open();
    context.controller.start();
    await settle();
    expect(context.admob.calls).toEqual(["initialize"]);
    expect(context.pangle.calls).toEqual([]);
    expect(context.lines).toEqual(["AdMob initialize failed: Error: no Play services"]);
    expect(context.store.persistedText(StoreKeys.APP_LAUNCH_TIMES_KEY)).toBe("2");
    context.controller.runWithInterstitial(context.action("edit"));
    expect(context.ran).toEqual(["edit"]);
  });

  it("logs a launch count that cannot be stored and goes on", async () => {
    const context = setup();
    await context.store.open();
    context.store.failWrites(new Error("disk full"));
    context.controller.start();
    await settle();
    expect(context.lines).toEqual([
      "已经初始化完毕 Admob 广告",
      "store write failed: APP_LAUNCH_TIMES_KEY: Error: disk full",
    ]);
  });
});

describe("InterstitialController AdMob retries and the Pangle fallback", () => {
  it.each([
    { outcomes: ["loaded"], loads: 1, preloads: 0 },
    { outcomes: ["failed", "failed", "failed", "loaded"], loads: 4, preloads: 0 },
    { outcomes: ["failed", "failed", "failed", "failed"], loads: 4, preloads: 1 },
  ] as const)("$outcomes: $loads loads, $preloads Pangle preloads", async ({ outcomes, loads, preloads }) => {
    const { admob, pangle, lines } = await started();
    for (const outcome of outcomes) admob.finishLoad(outcome);
    expect(admob.calls.filter((call) => call === "load")).toHaveLength(loads);
    expect(admob.pendingLoads).toBe(0);
    expect(pangle.calls.filter((call) => call === PRELOAD)).toHaveLength(preloads);
    expect(lines.slice(1)).toEqual(
      outcomes.map((outcome) =>
        outcome === "loaded"
          ? "InterstitialAd load success"
          : "InterstitialAd failed to load: No fill. (code 3)",
      ),
    );
  });

  it("counts failures afresh after a load succeeds", async () => {
    const { admob, controller, action } = await started({ draws: [0] });
    for (let attempt = 0; attempt < 3; attempt += 1) admob.finishLoad("failed");
    const ad = admob.finishLoad("loaded");
    controller.runWithInterstitial(action("edit"));
    admob.fullScreenEvent(ad as NonNullable<typeof ad>, "dismissed");
    for (let attempt = 0; attempt < 3; attempt += 1) admob.finishLoad("failed");
    // Three failures after the success still retry AdMob rather than fall back.
    expect(admob.pendingLoads).toBe(1);
  });
});

describe("InterstitialController Pangle events", () => {
  it.each([
    { events: ["onError"], preloads: 2 },
    { events: ["onError", "onError", "onError"], preloads: 4 },
    { events: ["onError", "onError", "onError", "onError"], preloads: 4 },
    { events: ["onError", "onError", "onError", "onReady", "onError", "onError"], preloads: 6 },
    { events: ["onNotReady", "onNotReady"], preloads: 3 },
  ] as { events: PangleInterstitialEvent[]; preloads: number }[])(
    "after the fallback, $events lead to $preloads preloads in all",
    async ({ events, preloads }) => {
      const { pangle } = await inPanglePhase();
      for (const event of events) pangle.emit(event);
      expect(pangle.calls.filter((call) => call === PRELOAD)).toHaveLength(preloads);
    },
  );

  it.each([
    {
      events: ["onShown", "onClicked", "onSkipped", "onFinished", "onClosed"],
      ran: ["edit"],
      lines: [
        "新模板渲染插屏广告显示",
        "新模板渲染插屏广告点击",
        "新模板渲染插屏广告跳过",
        "新模板渲染插屏广告结束",
        "新模板渲染插屏广告关闭",
      ],
    },
    { events: ["onNotReady"], ran: ["edit"], lines: ["新模板渲染插屏广告预加载未准备就绪"] },
    // A show that fails still runs the action, so the tap is not lost.
    { events: ["onError"], ran: ["edit"], lines: ["新模板渲染插屏广告错误 load error"] },
  ] as { events: PangleInterstitialEvent[]; ran: string[]; lines: string[] }[])(
    "a shown Pangle interstitial followed by $events runs $ran",
    async ({ events, ran: expectedRan, lines: expectedLines }) => {
      const { pangle, controller, action, ran, lines } = await inPanglePhase({ draws: [0] });
      pangle.emit("onReady");
      controller.runWithInterstitial(action("edit"));
      expect(pangle.calls.at(-1)).toBe("show");
      expect(ran).toEqual([]);
      const shownAt = pangle.calls.length;
      for (const event of events) pangle.emit(event);
      expect(ran).toEqual(expectedRan);
      // Each of the three endings starts the next preload.
      expect(pangle.calls.slice(shownAt)).toEqual([PRELOAD]);
      expect(lines).toEqual(["新模板渲染插屏广告预加载准备就绪", ...expectedLines]);
    },
  );

  it.each([
    { name: "not ready yet", events: [] },
    { name: "ready, then an error", events: ["onReady", "onError"] },
  ] as { name: string; events: PangleInterstitialEvent[] }[])(
    "runs the action at once on a draw of 0 when Pangle is $name",
    async ({ events }) => {
      const { pangle, controller, action, ran } = await inPanglePhase({ draws: [0] });
      for (const event of events) pangle.emit(event);
      controller.runWithInterstitial(action("edit"));
      expect(ran).toEqual(["edit"]);
      expect(pangle.calls).not.toContain("show");
    },
  );
});

describe("InterstitialController AdMob show paths", () => {
  it.each([
    {
      event: "dismissed",
      line: /^InterstitialAd#\d+\(ca-app-pub-3940256099942544\/1033173712\) onAdDismissedFullScreenContent\.$/,
    },
    {
      event: "failedToShow",
      line: /^InterstitialAd#\d+\(.+\) onAdFailedToShowFullScreenContent: Ad failed to show\. \(code 1\)$/,
    },
  ] as const)(
    "on $event: logs, disposes the ad, loads the next and runs the action",
    async ({ event, line }) => {
      const { admob, controller, action, ran, lines } = await started({ draws: [0] });
      const ad = admob.finishLoad("loaded") as NonNullable<ReturnType<FakeAdmobClient["finishLoad"]>>;
      controller.runWithInterstitial(action("edit"));
      admob.fullScreenEvent(ad, "shown");
      expect(ran).toEqual([]);
      admob.fullScreenEvent(ad, event);
      expect(ran).toEqual(["edit"]);
      expect(admob.calls.slice(2)).toEqual(["show", "dispose", "load"]);
      expect(admob.disposed).toEqual([ad]);
      expect(lines.slice(2, 3)).toEqual(["ad onAdShowedFullScreenContent."]);
      expect(lines[3]).toMatch(line);
    },
  );

  it("prefers a loaded AdMob interstitial over a ready Pangle one", async () => {
    const { admob, pangle, controller, action } = await started({ draws: [0] });
    pangle.emit("onReady");
    admob.finishLoad("loaded");
    controller.runWithInterstitial(action("edit"));
    expect(admob.calls).toContain("show");
    expect(pangle.calls).not.toContain("show");
  });

  it("ends the show once when the client rejects it", async () => {
    const { admob, controller, action, ran } = await started({ draws: [0] });
    admob.finishLoad("loaded");
    admob.show = () => Promise.reject(new Error("not ready"));
    controller.runWithInterstitial(action("edit"));
    await settle();
    expect(ran).toEqual(["edit"]);
    expect(admob.calls.filter((call) => call === "load")).toHaveLength(2);
  });

  it.each([1, 2])("runs the action at once on a draw of %i, leaving the ad for later", async (draw) => {
    const { admob, controller, action, ran } = await started({ draws: [draw] });
    admob.finishLoad("loaded");
    controller.runWithInterstitial(action("edit"));
    expect(ran).toEqual(["edit"]);
    expect(admob.calls).not.toContain("show");
  });
});

describe("InterstitialController pending action", () => {
  it.each([
    { network: "AdMob", draw: 1 },
    { network: "AdMob", draw: 0 },
    { network: "Pangle", draw: 2 },
  ])(
    "a second action while the $network ad is up (draw $draw) replaces the first",
    async ({ network, draw }) => {
      const context =
        network === "AdMob" ? await started({ draws: [0, draw] }) : await inPanglePhase({ draws: [0, draw] });
      const { admob, pangle, controller, action, ran } = context;
      const ad = network === "AdMob" ? admob.finishLoad("loaded") : undefined;
      if (network === "Pangle") pangle.emit("onReady");
      controller.runWithInterstitial(action("first"));
      controller.runWithInterstitial(action("second"));
      // Nothing is loaded or ready while the first ad is up, so the second runs at once.
      expect(ran).toEqual(["second"]);
      if (ad !== undefined) admob.fullScreenEvent(ad, "dismissed");
      else pangle.emit("onClosed");
      expect(ran).toEqual(["second"]);
    },
  );

  it("an action waiting on a failed Pangle show runs when the show fails, once", async () => {
    const { pangle, controller, action, ran } = await inPanglePhase({ draws: [0, 1] });
    pangle.emit("onReady");
    controller.runWithInterstitial(action("first"));
    expect(ran).toEqual([]);
    pangle.emit("onError");
    expect(ran).toEqual(["first"]);
    controller.runWithInterstitial(action("second"));
    pangle.emit("onNotReady");
    expect(ran).toEqual(["first", "second"]);
  });

  it("an action that fails is logged and does not stop the next", async () => {
    const { controller, lines, ran, action } = await started({ draws: [1, 1] });
    controller.runWithInterstitial(() => {
      throw new Error("broken");
    });
    controller.runWithInterstitial(action("next"));
    expect(ran).toEqual(["next"]);
    expect(lines).toContain("interstitial action failed: Error: broken");
  });
});

describe("InterstitialController with ads switched off", () => {
  it("runs every action at once and makes no draw, while ads still load", async () => {
    const { admob, controller, action, ran, random } = await started({ showAds: false });
    admob.finishLoad("loaded");
    controller.runWithInterstitial(action("first"));
    controller.runWithInterstitial(action("second"));
    expect(ran).toEqual(["first", "second"]);
    expect(random.bounds).toEqual([]);
    expect(admob.calls).not.toContain("show");
  });

  it("follows showAds at each decision", async () => {
    const { admob, controller, action, ads, random } = await started({ draws: [0] });
    admob.finishLoad("loaded");
    ads.showAds = false;
    controller.runWithInterstitial(action("off"));
    ads.showAds = true;
    controller.runWithInterstitial(action("on"));
    expect(random.bounds).toEqual([3]);
    expect(admob.calls).toContain("show");
  });
});

describe("InterstitialController release", () => {
  it("disposes a held ad and cancels the Pangle subscription", async () => {
    const { admob, pangle, controller } = await started();
    const ad = admob.finishLoad("loaded");
    controller.release();
    expect(admob.disposed).toEqual([ad]);
    expect(pangle.calls).toEqual(["subscribe", "cancel"]);
    expect(pangle.subscriberCount).toBe(0);
  });

  it.each([
    { late: "loaded", calls: ["initialize", "load", "dispose"] },
    { late: "failed", calls: ["initialize", "load"] },
  ] as const)(
    "releases an ad whose load ends $late after release, and retries nothing",
    async ({ late, calls }) => {
      const { admob, controller, lines } = await started();
      controller.release();
      admob.finishLoad(late);
      expect(admob.calls).toEqual(calls);
      expect(lines).toEqual(["已经初始化完毕 Admob 广告"]);
    },
  );

  it("does not run the action of an ad that ends after release", async () => {
    const { admob, controller, action, ran } = await started({ draws: [0] });
    const ad = admob.finishLoad("loaded") as NonNullable<ReturnType<FakeAdmobClient["finishLoad"]>>;
    controller.runWithInterstitial(action("edit"));
    controller.release();
    admob.fullScreenEvent(ad, "dismissed");
    expect(ran).toEqual([]);
    expect(admob.calls.slice(-1)).toEqual(["dispose"]);
  });

  it("starts afresh after release without counting the start twice", async () => {
    const { admob, pangle, controller, store } = await started();
    controller.release();
    controller.start();
    await settle();
    expect(admob.calls).toEqual(["initialize", "load", "initialize", "load"]);
    expect(pangle.subscriberCount).toBe(1);
    expect(store.writes).toEqual([{ key: StoreKeys.APP_LAUNCH_TIMES_KEY, text: "2" }]);
  });
});

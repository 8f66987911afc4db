import { describe, expect, it } from "vitest";
import { StoreKeys } from "../model";
import { MemoryKeyValueStore } from "../platform";
import { onlyOnce, runSplashStart, splashAdHandlers } from "./splashStart";
import { FakePangleClient, scriptedRandom } from "./testing/fakes";

const accepted = { [StoreKeys.WELCOME_VERSION_KEY]: true };

function setup({
  stored = {} as Record<string, boolean | string>,
  ios = false,
  showAds = true,
  draws = [] as number[],
  mounted = true,
} = {}) {
  const pangle = new FakePangleClient();
  // One list for every piece, so that the order across them shows.
  const steps = pangle.calls;
  const lines: string[] = [];
  const random = scriptedRandom(draws);
  const page = { mounted };
  const dependencies = {
    store: new MemoryKeyValueStore(stored),
    pangle,
    random,
    isIos: () => ios,
    showAds: () => showAds,
    delay: async (ms: number) => {
      steps.push(`wait ${ms}`);
    },
    showPrivacyDeclaration: async () => {
      steps.push("declaration");
    },
    isMounted: () => page.mounted,
    showSplashAd: () => steps.push("showSplashAd"),
    openHomePage: () => steps.push("openHomePage"),
    log: (line: string) => lines.push(line),
  };
  return { dependencies, steps, lines, random, page };
}

async function run(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  await context.dependencies.store.open();
  const outcome = await runSplashStart(context.dependencies);
  return { ...context, outcome };
}

describe("runSplashStart", () => {
  it.each([
    {
      name: "first start on Android: declaration, then registration with no pause",
      options: { ios: false, draws: [1] },
      expected: ["declaration", "register", "openHomePage"],
    },
    {
      name: "first start on iOS: declaration, 200 ms, the permission request, then registration",
      options: { ios: true, draws: [1] },
      expected: ["declaration", "wait 200", "requestPermission", "register", "openHomePage"],
    },
    {
      name: "a later start: registration at once",
      options: { stored: accepted, ios: true, draws: [2] },
      expected: ["register", "openHomePage"],
    },
    {
      name: "a stored false still shows the declaration",
      options: { stored: { [StoreKeys.WELCOME_VERSION_KEY]: false }, draws: [1] },
      expected: ["declaration", "register", "openHomePage"],
    },
  ])("$name", async ({ options, expected }) => {
    const { steps, lines } = await run(options);
    expect(steps).toEqual(expected);
    expect(lines).toEqual(["已经初始化完毕 Pangle 广告"]);
  });

  it.each([
    { draw: 0, outcome: "ad", last: "showSplashAd" },
    { draw: 1, outcome: "home", last: "openHomePage" },
    { draw: 2, outcome: "home", last: "openHomePage" },
  ])("with ads on, a draw of $draw out of 3 leads to $last", async ({ draw, outcome, last }) => {
    const result = await run({ stored: accepted, draws: [draw] });
    expect(result.outcome).toBe(outcome);
    expect(result.steps).toEqual(["register", last]);
    expect(result.random.bounds).toEqual([3]);
  });

  it("with ads off, registers, makes no draw and opens the home page", async () => {
    const { steps, random, outcome } = await run({ stored: accepted, showAds: false });
    expect(steps).toEqual(["register", "openHomePage"]);
    expect(random.bounds).toEqual([]);
    expect(outcome).toBe("home");
  });

  it.each([
    { name: "a draw of 0", showAds: true },
    { name: "ads off", showAds: false },
  ])("with the page gone before the decision ($name), builds nothing and stays", async ({ showAds }) => {
    const context = setup({ stored: accepted, showAds, draws: [0] });
    context.dependencies.pangle.register = async () => {
      context.page.mounted = false;
      return true;
    };
    await context.dependencies.store.open();
    expect(await runSplashStart(context.dependencies)).toBe("gone");
    expect(context.steps).toEqual([]);
  });

  it.each([
    { step: "the declaration", stored: {}, fail: "showPrivacyDeclaration" },
    { step: "the permission request", stored: {}, fail: "requestPermission" },
    { step: "the registration", stored: accepted, fail: "register" },
  ] as const)("when $step fails, logs it and opens the home page", async ({ stored, fail }) => {
    const context = setup({ stored, ios: true, draws: [0] });
    const broken = async (): Promise<never> => {
      throw new Error("plugin missing");
    };
    if (fail === "showPrivacyDeclaration") context.dependencies.showPrivacyDeclaration = broken;
    else context.dependencies.pangle[fail] = broken;
    await context.dependencies.store.open();
    expect(await runSplashStart(context.dependencies)).toBe("home");
    expect(context.steps.at(-1)).toBe("openHomePage");
    expect(context.steps).not.toContain("register");
    expect(context.lines).toEqual(["splash start failed, going on to the home page: Error: plugin missing"]);
  });
});

describe("splashAdHandlers", () => {
  function handlers(ios: boolean) {
    const lines: string[] = [];
    let opened = 0;
    const events = splashAdHandlers({
      openHomePage: onlyOnce(() => {
        opened += 1;
      }),
      isIos: () => ios,
      log: (line) => lines.push(line),
    });
    return { events, lines, opened: () => opened };
  }

  it.each([
    { event: "onShown", line: "开屏广告展示", android: 0, ios: 0 },
    { event: "onLoadFailed", line: "开屏广告加载失败", android: 1, ios: 1 },
    { event: "onClicked", line: "开屏广告被点击", android: 0, ios: 1 },
    { event: "onSkipped", line: "开屏广告跳过", android: 1, ios: 1 },
    { event: "onCountdownFinished", line: "开屏广告倒计时结束", android: 1, ios: 1 },
    { event: "onLoadTimedOut", line: "开屏广告加载超时", android: 1, ios: 1 },
  ] as const)(
    "$event logs $line and opens the home page $android (Android) / $ios (iOS) times",
    ({ event, line, android, ios }) => {
      for (const [onIos, expected] of [
        [false, android],
        [true, ios],
      ] as const) {
        const { events, lines, opened } = handlers(onIos);
        events[event]("no fill");
        expect(lines).toEqual([line]);
        expect(opened()).toBe(expected);
      }
    },
  );

  it.each([
    { ios: true, sequence: ["onClicked", "onSkipped"] },
    { ios: false, sequence: ["onClicked", "onSkipped", "onCountdownFinished"] },
  ] as const)("opens the home page once for $sequence (iOS: $ios)", ({ ios, sequence }) => {
    const { events, lines, opened } = handlers(ios);
    for (const event of sequence) events[event]();
    expect(opened()).toBe(1);
    expect(lines).toHaveLength(sequence.length);
  });
});

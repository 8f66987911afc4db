import { describe, expect, it } from "vitest";
import { FakePangleClient, scriptedRandom } from "../ads/testing/fakes";
import { onlyOnce, planStart, REGISTRATION_WAIT_MS, runSplashStart, splashAdHandlers } from "./splashStart";

const REGISTERED = "已经初始化完毕 Pangle 广告";
const never = new Promise<never>(() => {});
/** Lets background work (the registration's log line) finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup({
  accepted = false,
  ios = false,
  showAds = true,
  draws = [] as number[],
  mounted = true,
  /** The registration does not answer; the wait for it runs out. */
  slowNetwork = false,
} = {}) {
  const pangle = new FakePangleClient();
  // One list for every piece, so that the order across them shows.
  const steps = pangle.calls;
  if (slowNetwork) {
    pangle.register = () => {
      steps.push("register");
      return never;
    };
  }
  const lines: string[] = [];
  const random = scriptedRandom(draws);
  const page = { mounted };
  const dependencies = {
    declarationAccepted: () => accepted,
    pangle,
    random,
    isIos: () => ios,
    showAds: () => showAds,
    delay: (ms: number) => {
      steps.push(`wait ${ms}`);
      // The registration's time limit runs out only on a slow network.
      return ms === REGISTRATION_WAIT_MS && !slowNetwork ? never : Promise.resolve();
    },
    showPrivacyDeclaration: async () => {
      steps.push("declaration");
    },
    gatherConsent: async () => {
      steps.push("consent");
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
  const outcome = await runSplashStart(context.dependencies);
  await settle();
  return { ...context, outcome };
}

describe("runSplashStart", () => {
  it.each([
    {
      name: "first start on Android: declaration, consent, then registration with no pause",
      options: { ios: false, draws: [1] },
      expected: ["declaration", "consent", "register", "openHomePage"],
    },
    {
      name: "first start on iOS: declaration, consent, 200 ms, the permission request, then registration",
      options: { ios: true, draws: [1] },
      expected: ["declaration", "consent", "wait 200", "requestPermission", "register", "openHomePage"],
    },
    {
      name: "a later start: consent (the form only where required and unanswered), then registration",
      options: { accepted: true, ios: true, draws: [2] },
      expected: ["consent", "register", "openHomePage"],
    },
  ])("$name", async ({ options, expected }) => {
    const { steps, lines } = await run(options);
    expect(steps).toEqual(expected);
    expect(lines).toEqual([REGISTERED]);
  });

  it.each([
    {
      draw: 0,
      outcome: "ad",
      steps: ["consent", "register", `wait ${REGISTRATION_WAIT_MS}`, "showSplashAd"],
    },
    { draw: 1, outcome: "home", steps: ["consent", "register", "openHomePage"] },
    { draw: 2, outcome: "home", steps: ["consent", "register", "openHomePage"] },
  ])("with ads on, a draw of $draw out of 3 ends in $outcome", async ({ draw, outcome, steps }) => {
    const result = await run({ accepted: true, draws: [draw] });
    expect(result.outcome).toBe(outcome);
    expect(result.steps).toEqual(steps);
    expect(result.random.bounds).toEqual([3]);
  });

  it("with ads off, makes no draw and opens the home page", async () => {
    const { steps, random, outcome } = await run({ accepted: true, showAds: false });
    expect(steps).toEqual(["consent", "register", "openHomePage"]);
    expect(random.bounds).toEqual([]);
    expect(outcome).toBe("home");
  });

  it("with the ad drawn before the page, shows it without a second draw", async () => {
    const context = setup({ accepted: true });
    const outcome = await runSplashStart({ ...context.dependencies, splashAdDrawn: true });
    expect(outcome).toBe("ad");
    expect(context.steps).toEqual(["consent", "register", `wait ${REGISTRATION_WAIT_MS}`, "showSplashAd"]);
    expect(context.random.bounds).toEqual([]);
  });

  it.each([
    { name: "ads off", showAds: false, draws: [] },
    { name: "a draw without an ad", showAds: true, draws: [1] },
  ])(
    "with $name, opens the home page without waiting for a network that does not answer",
    async ({ showAds, draws }) => {
      const { steps, lines, outcome } = await run({ accepted: true, showAds, draws, slowNetwork: true });
      expect(outcome).toBe("home");
      expect(steps).toEqual(["consent", "register", "openHomePage"]);
      expect(lines).toEqual([]);
    },
  );

  it("with an ad to show, waits for the registration only so long, then opens the home page", async () => {
    const { steps, lines, outcome } = await run({ accepted: true, draws: [0], slowNetwork: true });
    expect(outcome).toBe("home");
    expect(steps).toEqual(["consent", "register", `wait ${REGISTRATION_WAIT_MS}`, "openHomePage"]);
    expect(lines).toEqual([`Pangle registration took over ${REGISTRATION_WAIT_MS} ms, no splash ad`]);
  });

  it.each([
    { name: "a draw of 0", showAds: true },
    { name: "ads off", showAds: false },
  ])("with the page gone by the decision ($name), builds nothing and stays", async ({ showAds }) => {
    const context = setup({ showAds, draws: [0] });
    context.dependencies.showPrivacyDeclaration = async () => {
      context.page.mounted = false;
    };
    expect(await runSplashStart(context.dependencies)).toBe("gone");
    expect(context.steps).toEqual(["consent"]);
  });

  it("with the page gone while the registration runs, shows no ad", async () => {
    const context = setup({ accepted: true, draws: [0] });
    context.dependencies.pangle.register = async () => {
      context.page.mounted = false;
      return true;
    };
    expect(await runSplashStart(context.dependencies)).toBe("gone");
    expect(context.steps).toEqual(["consent", `wait ${REGISTRATION_WAIT_MS}`]);
  });

  it.each([
    { step: "the declaration", fail: "showPrivacyDeclaration" },
    { step: "the permission request", fail: "requestPermission" },
  ] as const)("when $step fails, logs it and opens the home page", async ({ fail }) => {
    const context = setup({ ios: true, draws: [0] });
    const broken = async (): Promise<never> => {
      throw new Error("plugin missing");
    };
    if (fail === "showPrivacyDeclaration") context.dependencies.showPrivacyDeclaration = broken;
    else context.dependencies.pangle[fail] = broken;
    expect(await runSplashStart(context.dependencies)).toBe("home");
    expect(context.steps.at(-1)).toBe("openHomePage");
    expect(context.steps).not.toContain("register");
    expect(context.lines).toEqual(["splash start failed, going on to the home page: Error: plugin missing"]);
  });

  it.each([
    {
      name: "with an ad drawn",
      draws: [0],
      steps: ["consent", `wait ${REGISTRATION_WAIT_MS}`, "openHomePage"],
    },
    { name: "without one", draws: [1], steps: ["consent", "openHomePage"] },
  ])("when the registration fails $name, logs it and opens the home page", async ({ draws, steps }) => {
    const context = setup({ accepted: true, draws });
    context.dependencies.pangle.register = async () => {
      throw new Error("plugin missing");
    };
    expect(await runSplashStart(context.dependencies)).toBe("home");
    await settle();
    expect(context.steps).toEqual(steps);
    expect(context.lines).toEqual(["Pangle registration failed: Error: plugin missing"]);
  });
});

describe("planStart", () => {
  it.each([
    {
      name: "a first start",
      accepted: false,
      showAds: true,
      draws: [],
      plan: { firstPage: "splash" },
      bounds: [],
    },
    { name: "ads off", accepted: true, showAds: false, draws: [], plan: { firstPage: "home" }, bounds: [] },
    {
      name: "a draw of 0",
      accepted: true,
      showAds: true,
      draws: [0],
      plan: { firstPage: "splash", splashAdDrawn: true },
      bounds: [3],
    },
    {
      name: "a draw of 2",
      accepted: true,
      showAds: true,
      draws: [2],
      plan: { firstPage: "home" },
      bounds: [3],
    },
  ])("plans $plan.firstPage for $name", ({ accepted, showAds, draws, plan, bounds }) => {
    const random = scriptedRandom(draws);
    const planned = planStart({ declarationAccepted: () => accepted, showAds: () => showAds, random });
    expect(planned).toEqual(plan);
    expect(random.bounds).toEqual(bounds);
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
    { event: "onShowFailed", line: "开屏广告展示失败 no fill", android: 1, ios: 1 },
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

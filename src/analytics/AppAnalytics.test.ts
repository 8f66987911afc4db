import { describe, expect, it } from "vitest";
import { type AnalyticsDependencies, createAppAnalytics } from "./AppAnalytics";

const WEB_CONFIG = '{"apiKey":"key","appId":"1:2:web:3","projectId":"milkbud","measurementId":"G-1"}';
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(overrides: Partial<AnalyticsDependencies> = {}) {
  const steps: string[] = [];
  const lines: string[] = [];
  const analytics = createAppAnalytics({
    isNative: () => false,
    nativePluginAvailable: () => true,
    webConfigText: WEB_CONFIG,
    async startFirebaseWeb(config) {
      steps.push(`initializeApp ${String(config.appId)}`);
      return true;
    },
    async setCurrentScreen(screenName) {
      steps.push(`screen ${screenName}`);
    },
    log: (line) => lines.push(line),
    ...overrides,
  });
  return { analytics, steps, lines };
}

describe("AppAnalytics.init", () => {
  it.each([
    {
      name: "no web config",
      overrides: { webConfigText: "" },
      line: "analytics off: no Firebase web config (VITE_FIREBASE_WEB_CONFIG)",
    },
    {
      name: "a config that is not JSON",
      overrides: { webConfigText: "{apiKey: 1}" },
      line: /^analytics off: VITE_FIREBASE_WEB_CONFIG is not JSON: SyntaxError/,
    },
    {
      name: "a JSON array",
      overrides: { webConfigText: "[]" },
      line: "analytics off: VITE_FIREBASE_WEB_CONFIG is not a JSON object",
    },
    {
      name: "a config without appId",
      overrides: { webConfigText: '{"apiKey":"key"}' },
      line: "analytics off: VITE_FIREBASE_WEB_CONFIG lacks appId or apiKey",
    },
    {
      name: "a browser that cannot run it",
      overrides: { startFirebaseWeb: async () => false },
      line: "analytics off: this browser cannot run Firebase Analytics",
    },
    {
      name: "Firebase failing to start",
      overrides: {
        startFirebaseWeb: () => Promise.reject(new Error("network")),
      },
      line: "analytics off: Firebase did not start: Error: network",
    },
    {
      name: "Firebase not loading in time (a slow or absent network)",
      overrides: { startFirebaseWeb: () => new Promise<boolean>(() => {}), startTimeLimitMs: 5 },
      line: "analytics off: Firebase did not start within 5 ms",
    },
    {
      name: "a native shell without the plugin",
      overrides: { isNative: () => true, nativePluginAvailable: () => false },
      line: "analytics off: the FirebaseAnalytics plugin is not installed",
    },
  ])("with $name: analytics is off, with one log line, and start-up goes on", async ({ overrides, line }) => {
    const { analytics, steps, lines } = setup(overrides);
    await expect(analytics.init()).resolves.toBeUndefined();
    analytics.screenObserver({ action: "push", routeName: "/" });
    await settle();
    expect(steps.filter((step) => step.startsWith("screen"))).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  it.each([
    { name: "browser", isNative: false, steps: ["initializeApp 1:2:web:3", "screen /"] },
    // Native shells start Firebase from their own config files.
    { name: "native", isNative: true, steps: ["screen /"] },
  ])("$name: starts once, before the first screen view", async ({ isNative, steps: expected }) => {
    const { analytics, steps, lines } = setup({ isNative: () => isNative });
    await Promise.all([analytics.init(), analytics.init()]);
    analytics.screenObserver({ action: "push", routeName: "/" });
    await settle();
    expect(steps).toEqual(expected);
    expect(lines).toEqual([]);
  });
});

describe("AppAnalytics.screenObserver", () => {
  it("reports only routes that have a name, and nothing before init", async () => {
    const { analytics, steps } = setup({ isNative: () => true });
    analytics.screenObserver({ action: "push", routeName: "/" });
    await analytics.init();
    for (const event of [
      { action: "push", routeName: undefined },
      { action: "replace", routeName: undefined },
      { action: "pop", routeName: "/" },
      { action: "replace", routeName: "/" },
    ] as const) {
      analytics.screenObserver(event);
    }
    await settle();
    expect(steps).toEqual(["screen /", "screen /"]);
  });

  it.each([
    {
      name: "rejects",
      setCurrentScreen: () => Promise.reject(new Error("offline")),
      line: "screen view not reported: Error: offline",
    },
    {
      name: "throws",
      setCurrentScreen: () => {
        throw new Error("no instance");
      },
      line: "screen view not reported: Error: no instance",
    },
  ])("never throws when the report $name, and logs it once", async ({ setCurrentScreen, line }) => {
    const { analytics, lines } = setup({ isNative: () => true, setCurrentScreen });
    await analytics.init();
    expect(() => {
      analytics.screenObserver({ action: "push", routeName: "/" });
      analytics.screenObserver({ action: "pop", routeName: "/" });
    }).not.toThrow();
    await settle();
    expect(lines).toEqual([line]);
  });
});

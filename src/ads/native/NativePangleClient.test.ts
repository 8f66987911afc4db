/*
 * Drives the Pangle client with two fake plugins, one that rejects every call and one that works
 * and lets the test send native events. Handlers that write to a shared list show which events
 * reach the app and in what order. Because the client reports failures and starts native work in
 * promise callbacks, the tests wait with `settle` between acting and checking. The cases cover a
 * missing native side, registration with the consent answer, event routing and the life of a
 * splash view.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { pangleInterstitialOptions, pangleRegisterOptions, pangleSplashOptions } from "../adOptions";
import type { PangleInterstitialHandlers, PangleSplashHandlers } from "../clients";
import { NativePangleClient, PANGLE_MISSING_MESSAGE } from "./NativePangleClient";
import type { PangleAdEvent, PanglePlugin } from "./PanglePlugin";

/**
 * A zero timeout runs after the pending promise callbacks, so a chain of already settled promises
 * has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The client reads nothing from the container but its rectangle, so one method behind a cast is
 * enough.
 */
const container = {
  getBoundingClientRect: () => ({ left: 0, top: 20, width: 390, height: 744 }),
} as HTMLElement;

/**
 * A function, not a shared promise, so that each call gets its own rejection and none exists
 * before a client is there to catch it.
 */
const unimplemented = () =>
  Promise.reject(Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" }));

/** A plugin whose every method rejects as Capacitor does when the native side lacks it. */
const unimplementedPlugin: PanglePlugin = {
  register: unimplemented,
  requestPermission: unimplemented,
  showSplashAd: unimplemented,
  closeSplashAd: unimplemented,
  readConsentPurposes: unimplemented,
  preloadInterstitial: unimplemented,
  showInterstitial: unimplemented,
  addListener: unimplemented,
  removeAllListeners: unimplemented,
};

/** A plugin that works, and hands the test its event listener. */
function workingPlugin() {
  const calls: string[] = [];
  // Filled when the client registers its listener. Until then `send` drops the event silently, so
  // a test must make the client listen first, by subscribing or showing a splash ad.
  let send: ((event: PangleAdEvent) => void) | undefined;
  const plugin: PanglePlugin = {
    async register(options) {
      calls.push(options.personalisedAds ? "register" : "register non-personalised");
      return { registered: true };
    },
    async requestPermission() {
      return { status: 3 };
    },
    async readConsentPurposes() {
      return { purposeConsents: "" };
    },
    async showSplashAd(options) {
      calls.push(`showSplashAd ${options.frame.width}x${options.frame.height}`);
    },
    async closeSplashAd() {
      calls.push("closeSplashAd");
    },
    async preloadInterstitial() {
      calls.push("preloadInterstitial");
      return { requested: true };
    },
    async showInterstitial() {
      return { shown: true };
    },
    async addListener(_name, listener) {
      send = listener;
      return { remove: async () => {} } satisfies PluginListenerHandle;
    },
    async removeAllListeners() {},
  };
  return { plugin, calls, send: (event: PangleAdEvent) => send?.(event) };
}

function recordingHandlers() {
  const events: string[] = [];
  // One recorder serves handlers with and without a message: `record("error")("20001")` adds
  // "error: 20001", while a call without an argument adds just the name.
  const record = (name: string) => (message?: string) =>
    events.push(message === undefined ? name : `${name}: ${message}`);
  const splash: PangleSplashHandlers = {
    onShown: record("shown"),
    onLoadFailed: record("loadFailed"),
    onShowFailed: record("showFailed"),
    onClicked: record("clicked"),
    onSkipped: record("skipped"),
    onCountdownFinished: record("countdownFinished"),
    onLoadTimedOut: record("loadTimedOut"),
  };
  const interstitial: PangleInterstitialHandlers = {
    onShown: record("shown"),
    onClosed: record("closed"),
    onError: record("error"),
    onClicked: record("clicked"),
    onSkipped: record("skipped"),
    onFinished: record("finished"),
    onReady: record("ready"),
    onNotReady: record("notReady"),
  };
  return { events, splash, interstitial };
}

describe("NativePangleClient without its native side", () => {
  // Both rows expect the same text although they fail at different points. The first stops at the
  // availability check; in the second `addListener` rejects, which the client turns into the same
  // missing message before it tries to load or show an ad.
  it.each([
    { name: "not installed", available: false },
    { name: "rejecting UNIMPLEMENTED", available: true },
  ])("$name: registration is false and every ad fails, without throwing", async ({ available }) => {
    const client = new NativePangleClient(unimplementedPlugin, available, true, () => {});
    const message = PANGLE_MISSING_MESSAGE;
    const { events, splash, interstitial } = recordingHandlers();
    client.subscribeAdEvents(interstitial);

    await expect(client.register(pangleRegisterOptions(false))).resolves.toBe(false);
    await expect(client.requestPermission()).resolves.toBe(0);
    const view = client.showSplashAd(
      container,
      pangleSplashOptions({ width: 390, height: 744 }, false),
      splash,
    );
    // Failures are events, so they come after the call has returned.
    expect(events).toEqual([]);
    // Lets the splash failure arrive before the interstitial calls start, which fixes its place at
    // the head of the expected list.
    await settle();
    // Adds one error event and no not-ready; only the show below adds both.
    await expect(client.preloadInterstitial(pangleInterstitialOptions(false))).resolves.toBe(false);
    await expect(client.showInterstitial()).resolves.toBe(false);
    await settle();
    // Closing after a failed load must not throw either. In the second row it still calls the
    // plugin, whose rejection the client catches and logs.
    view.close();

    // A show that fails ends in not-ready too, so the action waiting for it runs.
    expect(events).toEqual([`loadFailed: ${message}`, `error: ${message}`, `error: ${message}`, "notReady"]);
  });

  it("reports a refused preload as an error event with the plugin's message", async () => {
    const { plugin } = workingPlugin();
    // Only the preload fails here. Registering the listener works, so the error carries the
    // plugin's own message instead of the missing one.
    plugin.preloadInterstitial = () => Promise.reject(new Error("slot not found"));
    const client = new NativePangleClient(plugin, true, true, () => {});
    const { events, interstitial } = recordingHandlers();
    client.subscribeAdEvents(interstitial);
    await client.preloadInterstitial(pangleInterstitialOptions(false));
    await settle();
    expect(events).toEqual(["error: slot not found"]);
  });
});

describe("NativePangleClient registration", () => {
  it.each([
    { personalised: true, call: "register" },
    { personalised: false, call: "register non-personalised" },
  ])("tells the SDK the consent answer (personalised: $personalised)", async ({ personalised, call }) => {
    // Registration does not need the event listener, and the fake records the flag it receives, so
    // one entry shows both the call and the consent passed with it.
    const { plugin, calls } = workingPlugin();
    const client = new NativePangleClient(plugin, true, personalised, () => {});
    await expect(client.register(pangleRegisterOptions(false))).resolves.toBe(true);
    expect(calls).toEqual([call]);
  });
});

describe("NativePangleClient events", () => {
  it("routes template interstitial events to subscribers until they cancel, and ignores other kinds", async () => {
    const { plugin, send } = workingPlugin();
    const client = new NativePangleClient(plugin, true, true, () => {});
    const { events, interstitial } = recordingHandlers();
    const subscription = client.subscribeAdEvents(interstitial);
    await settle();
    send({ kind: "templateInterstitial", type: "ready" });
    send({ kind: "templateInterstitial", type: "error", message: "20001" });
    // Kinds and types the TypeScript union lacks may still arrive from a newer native side.
    send({ kind: "fullScreenVideo", type: "closed" } as unknown as PangleAdEvent);
    // A known kind with an unknown type gets past the kind check and must stop at the handler
    // lookup, which finds nothing.
    send({ kind: "templateInterstitial", type: "unknown" } as unknown as PangleAdEvent);
    // Cancelling removes the handlers from the client's set but leaves the plugin listener in
    // place, so the next event still arrives and finds no subscriber.
    subscription.cancel();
    send({ kind: "templateInterstitial", type: "closed" });
    expect(events).toEqual(["ready", "error: 20001"]);
  });

  it("places the splash view at the container and stops its events on close", async () => {
    const { plugin, calls, send } = workingPlugin();
    const client = new NativePangleClient(plugin, true, true, () => {});
    const { events, splash } = recordingHandlers();
    const view = client.showSplashAd(
      container,
      pangleSplashOptions({ width: 390, height: 744 }, false),
      splash,
    );
    // The native view is requested only once listening has been confirmed. Closing before that
    // would skip `showSplashAd` altogether, and the recorded calls would differ.
    await settle();
    send({ kind: "splash", type: "shown" });
    send({ kind: "splash", type: "clicked" });
    // Shares the type name "shown" with splash events, so a second "shown" in the list would mean
    // that the kind was ignored.
    send({ kind: "templateInterstitial", type: "shown" });
    view.close();
    send({ kind: "splash", type: "skipped" });
    await settle();
    expect(events).toEqual(["shown", "clicked"]);
    // The recorded size is that of the frame, which the client takes from the container's
    // rectangle when it places the view.
    expect(calls).toEqual(["showSplashAd 390x744", "closeSplashAd"]);
  });
});

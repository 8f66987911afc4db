import { describe, expect, it } from "vitest";
import type { AdmobInterstitial } from "../clients";
import { type AdmobPluginListeners, type AdmobPluginPort, NativeAdmobClient } from "./NativeAdmobClient";

const UNIT = "unit-1";
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The plugin, with each prepare and show answered as the test scripts it. */
function fakePlugin({
  prepare = async () => ({ adUnitId: UNIT }),
  show = async () => {},
}: {
  prepare?: (plugin: { listeners: AdmobPluginListeners | undefined }) => Promise<{ adUnitId: string }>;
  show?: (plugin: { listeners: AdmobPluginListeners | undefined }) => Promise<void>;
} = {}) {
  const calls: string[] = [];
  const state: { listeners: AdmobPluginListeners | undefined } = { listeners: undefined };
  const port: AdmobPluginPort = {
    async initialize() {
      calls.push("initialize");
    },
    async addInterstitialListeners(listeners) {
      calls.push("addListeners");
      state.listeners = listeners;
    },
    prepareInterstitial(options) {
      calls.push(options.npa ? "prepare non-personalised" : "prepare");
      return prepare(state);
    },
    showInterstitial() {
      calls.push("show");
      return show(state);
    },
  };
  return { calls, state, port };
}

function recorder() {
  const events: string[] = [];
  return {
    events,
    load: {
      onLoaded: (ad: AdmobInterstitial) => events.push(`loaded ${ad.adUnitId}`),
      onFailed: (error: unknown) => events.push(`failed ${String(error)}`),
    },
    fullScreen: {
      onShown: () => events.push("shown"),
      onDismissed: () => events.push("dismissed"),
      onFailedToShow: (error: unknown) => events.push(`failedToShow ${String(error)}`),
    },
  };
}

describe("NativeAdmobClient loads", () => {
  it.each([
    { personalised: true, call: "prepare" },
    { personalised: false, call: "prepare non-personalised" },
  ])(
    "asks for non-personalised ads once the user has refused (personalised: $personalised)",
    async ({ personalised, call }) => {
      const { calls, port } = fakePlugin();
      new NativeAdmobClient(port, personalised).loadInterstitial(UNIT, recorder().load);
      await settle();
      expect(calls).toEqual(["addListeners", call]);
    },
  );

  it.each([
    { name: "a load", prepare: async () => ({ adUnitId: UNIT }), expected: [`loaded ${UNIT}`] },
    {
      name: "a failure with the SDK's event",
      prepare: async ({ listeners }: { listeners: AdmobPluginListeners | undefined }) => {
        listeners?.failedToLoad({ code: 3, message: "No fill." });
        throw new Error("Loading failed");
      },
      expected: ["failed No fill. (code 3)"],
    },
    {
      name: "a failure without an event",
      prepare: async () => Promise.reject({ code: 0, message: "Internal error." }),
      expected: ["failed Internal error. (code 0)"],
    },
  ])("reports exactly one callback for $name", async ({ prepare, expected }) => {
    const { port } = fakePlugin({ prepare });
    const { events, load } = recorder();
    new NativeAdmobClient(port).loadInterstitial(UNIT, load);
    await settle();
    expect(events).toEqual(expected);
  });

  it("adds the listeners once, before the first prepare", async () => {
    const { port, calls } = fakePlugin();
    const client = new NativeAdmobClient(port);
    await client.initialize();
    client.loadInterstitial(UNIT, recorder().load);
    client.loadInterstitial(UNIT, recorder().load);
    await settle();
    expect(calls).toEqual(["initialize", "addListeners", "prepare", "prepare"]);
  });

  it("reports a load as failed when the listeners cannot be added, and tries them again", async () => {
    const { port, calls } = fakePlugin();
    let refuse = true;
    const add = port.addInterstitialListeners.bind(port);
    port.addInterstitialListeners = (listeners) =>
      refuse ? Promise.reject(new Error("UNIMPLEMENTED")) : add(listeners);
    const client = new NativeAdmobClient(port);
    const first = recorder();
    client.loadInterstitial(UNIT, first.load);
    await settle();
    refuse = false;
    const second = recorder();
    client.loadInterstitial(UNIT, second.load);
    await settle();
    expect(first.events).toEqual(["failed UNIMPLEMENTED (code -1)"]);
    expect(second.events).toEqual([`loaded ${UNIT}`]);
    expect(calls).toEqual(["addListeners", "prepare"]);
  });
});

describe("NativeAdmobClient shows", () => {
  async function loaded(options: Parameters<typeof fakePlugin>[0] = {}) {
    const plugin = fakePlugin(options);
    const client = new NativeAdmobClient(plugin.port);
    const record = recorder();
    let ad: AdmobInterstitial | undefined;
    client.loadInterstitial(UNIT, {
      onLoaded: (loadedAd) => {
        ad = loadedAd;
      },
      onFailed: () => {},
    });
    await settle();
    if (ad === undefined) throw new Error("the ad did not load");
    client.setFullScreenCallbacks(ad, record.fullScreen);
    return { ...plugin, client, ad, events: record.events };
  }

  it("resolves once the ad is up and routes its events to its callbacks", async () => {
    const { client, ad, state, events } = await loaded({ show: async () => {} });
    await client.show(ad);
    expect(events).toEqual([]);
    state.listeners?.showed();
    state.listeners?.dismissed();
    expect(events).toEqual(["shown", "dismissed"]);
  });

  it.each([
    {
      name: "a refused show",
      show: async () => Promise.reject(new Error("Ad wasn't ready")),
      expected: ["failedToShow Ad wasn't ready (code -1)"],
    },
    {
      name: "a failed-to-show event, then the refusal",
      show: async ({ listeners }: { listeners: AdmobPluginListeners | undefined }) => {
        listeners?.failedToShow({ code: 1, message: "Ad failed to show." });
        throw new Error("refused");
      },
      expected: ["failedToShow Ad failed to show. (code 1)"],
    },
  ])("ends $name once, and later events are not the ad's", async ({ show, expected }) => {
    const { client, ad, state, events } = await loaded({ show });
    await expect(client.show(ad)).resolves.toBeUndefined();
    state.listeners?.dismissed();
    expect(events).toEqual(expected);
  });

  it("never shows a disposed ad", async () => {
    const { client, ad, calls, events } = await loaded();
    client.dispose(ad);
    await client.show(ad);
    expect(calls).not.toContain("show");
    expect(events).toEqual(["failedToShow The ad was released. (code -1)"]);
  });
});

/*
 * Tests the simulated ad clients and the consent form without a DOM and, for the ads, without real
 * waiting. The simulation helper builds a fresh environment per test from hand-driven timers,
 * recording views and an in-memory consent store, and its handlers write each callback as a string
 * into one events list. A test starts an action, advances the timers, presses buttons through the
 * recorded actions and compares the list, so both the order and the absence of events are checked.
 */
import { describe, expect, it } from "vitest";
import { pangleInterstitialOptions, pangleSplashOptions } from "../adOptions";
import type { AdmobInterstitial, PangleInterstitialHandlers, PangleSplashHandlers } from "../clients";
import { ManualTimers } from "../testing/fakes";
import { SimulatedAdmobClient } from "./SimulatedAdmobClient";
import { SimulatedConsentClient } from "./SimulatedConsentClient";
import { SimulatedPangleClient } from "./SimulatedPangleClient";
import type {
  TestAdViews,
  TestConsentActions,
  TestInterstitialActions,
  TestSplashActions,
} from "./simulationParts";
import { type AdSimulationSettings, defaultAdSimulation } from "./simulationSettings";

/**
 * Waits one real timer turn, which lets pending promise callbacks run first. It does not move the
 * manual timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * An empty object is enough, because the client only passes the container on and the recording
 * view ignores it.
 */
const container = {} as HTMLElement;

/** Views that record what is on screen and let the test press the buttons. */
function recordingViews() {
  // Keeps only the latest splash ad but every interstitial and consent form, so tests can count
  // how many were drawn.
  const screen = {
    splash: undefined as { secondsLeft: number; removed: boolean; actions: TestSplashActions } | undefined,
    interstitials: [] as { network: string; removed: boolean; actions: TestInterstitialActions }[],
    consentForms: [] as { removed: boolean; actions: TestConsentActions }[],
  };
  const views: TestAdViews = {
    drawSplash(_container, ad, actions) {
      // The returned functions change this same object, so a test that holds it sees later updates
      // to secondsLeft and removed.
      const drawn = { secondsLeft: ad.secondsLeft, removed: false, actions };
      screen.splash = drawn;
      return {
        setSecondsLeft: (seconds) => {
          drawn.secondsLeft = seconds;
        },
        remove: () => {
          drawn.removed = true;
        },
      };
    },
    drawInterstitial(ad, actions) {
      const drawn = { network: ad.network, removed: false, actions };
      screen.interstitials.push(drawn);
      return {
        remove: () => {
          drawn.removed = true;
        },
      };
    },
    drawConsentForm(actions) {
      const drawn = { removed: false, actions };
      screen.consentForms.push(drawn);
      return {
        remove: () => {
          drawn.removed = true;
        },
      };
    },
  };
  return { screen, views };
}

/**
 * Overrides replace single default settings; the rest of the environment is new on each call, so
 * no state leaks between tests.
 */
function simulation(overrides: Partial<AdSimulationSettings> = {}) {
  const timers = new ManualTimers();
  const { screen, views } = recordingViews();
  // An object rather than a plain variable, so that a test which destructures it still sees
  // answers written later.
  const stored: { answer: string | null } = { answer: null };
  const lines: string[] = [];
  const environment = {
    settings: { ...defaultAdSimulation, ...overrides },
    timers,
    views,
    consentStore: { read: () => stored.answer, write: (answer: string) => (stored.answer = answer) },
    log: (line: string) => lines.push(line),
  };
  // Used by the two ad clients only; the consent tests build their own client from the
  // environment.
  const consent = { requestAds: true, personalised: true, privacyOptionsRequired: false };
  const events: string[] = [];
  // Builds a handler that records its name, with the message if one is passed: at("error") called
  // with "x" records "error: x", and at("shown") called without one records "shown".
  const at = (name: string) => (message?: string) =>
    events.push(message === undefined ? name : `${name}: ${message}`);
  return {
    timers,
    screen,
    events,
    stored,
    lines,
    environment,
    admob: new SimulatedAdmobClient(environment, consent),
    pangle: new SimulatedPangleClient(environment, consent),
    splashHandlers: {
      onShown: at("shown"),
      onLoadFailed: at("loadFailed"),
      onShowFailed: at("showFailed"),
      onClicked: at("clicked"),
      onSkipped: at("skipped"),
      onCountdownFinished: at("countdownFinished"),
      onLoadTimedOut: at("loadTimedOut"),
    } satisfies PangleSplashHandlers,
    interstitialHandlers: {
      onShown: at("shown"),
      onClosed: at("closed"),
      onError: at("error"),
      onClicked: at("clicked"),
      onSkipped: at("skipped"),
      onFinished: at("finished"),
      onReady: at("ready"),
      onNotReady: at("notReady"),
    } satisfies PangleInterstitialHandlers,
  };
}

/**
 * The simulated client reads only the slot code from these options, so the size does not affect
 * the results.
 */
const splashOptions = pangleSplashOptions({ width: 390, height: 744 }, false);

describe("simulated Pangle splash ad", () => {
  // The rows sit on both sides of each moment. With the default settings the ad appears at 500 ms
  // and the five-second countdown ends at 500 + 5 × 1000 = 5500 ms, so 5499 must still lack the
  // finish. The timeout mode waits for its own limit of 3000 ms instead of the load delay.
  it.each([
    { mode: "fill", after: 499, expected: [] },
    { mode: "fill", after: 500, expected: ["shown"] },
    { mode: "fill", after: 5499, expected: ["shown"] },
    { mode: "fill", after: 5500, expected: ["shown", "countdownFinished"] },
    { mode: "nofill", after: 500, expected: ["loadFailed: No fill (simulated)."] },
    { mode: "timeout", after: 2999, expected: [] },
    { mode: "timeout", after: 3000, expected: ["loadTimedOut"] },
    { mode: "showfail", after: 500, expected: ["showFailed: Show failed (simulated)."] },
  ] as const)("$mode: after $after ms the events are $expected", ({ mode, after, expected }) => {
    const { pangle, timers, events, splashHandlers } = simulation({ pangleSplash: mode });
    pangle.showSplashAd(container, splashOptions, splashHandlers);
    timers.advance(after);
    expect(events).toEqual(expected);
  });

  it("counts down once a second and ends with nothing more after the countdown", () => {
    const { pangle, timers, screen, events, splashHandlers } = simulation({ countdownSeconds: 3 });
    pangle.showSplashAd(container, splashOptions, splashHandlers);
    // Reaches the load delay exactly, so the ad is drawn and still shows the full 3 seconds.
    timers.advance(500);
    const seen = [screen.splash?.secondsLeft];
    for (let second = 0; second < 3; second += 1) {
      timers.advance(1000);
      seen.push(screen.splash?.secondsLeft);
    }
    // Pressed after the countdown has ended, so it must not add "skipped" to the events.
    screen.splash?.actions.onSkip();
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(events).toEqual(["shown", "countdownFinished"]);
    // No timer may be left behind once the countdown is over.
    expect(timers.waiting).toBe(0);
  });

  it("reports clicks, then a skip that stops the countdown", () => {
    const { pangle, timers, screen, events, splashHandlers } = simulation();
    pangle.showSplashAd(container, splashOptions, splashHandlers);
    // 500 ms of loading plus one second of countdown, so the ad is on screen with 4 seconds left.
    timers.advance(1500);
    screen.splash?.actions.onClick();
    screen.splash?.actions.onSkip();
    // The second press must be ignored, as the ad has already ended.
    screen.splash?.actions.onSkip();
    // Longer than the 4 seconds that were left, so a countdown still running would have added its
    // finish event.
    timers.advance(10_000);
    expect(events).toEqual(["shown", "clicked", "skipped"]);
  });

  it.each([
    { name: "before it loads", closeAfter: 100, expected: [] },
    { name: "while it counts down", closeAfter: 2000, expected: ["shown"] },
  ])("closed $name: reports nothing more and removes the ad", ({ closeAfter, expected }) => {
    const { pangle, timers, screen, events, splashHandlers } = simulation();
    const view = pangle.showSplashAd(container, splashOptions, splashHandlers);
    timers.advance(closeAfter);
    view.close();
    // Runs past both the load and the whole countdown, so any timer that survived the close would
    // show in the events.
    timers.advance(10_000);
    expect(events).toEqual(expected);
    // An ad closed at 100 ms was never drawn, so there is no splash record and the fallback counts
    // it as removed.
    expect(screen.splash?.removed ?? true).toBe(true);
  });
});

describe("simulated Pangle interstitial", () => {
  const options = pangleInterstitialOptions(false);

  // Each mode resolves the preload with true, even where no ad comes; only the event after the
  // delay tells them apart.
  it.each([
    { mode: "fill", expected: ["ready"] },
    { mode: "nofill", expected: ["error: 20001: no fill (simulated)"] },
    { mode: "notready", expected: ["notReady"] },
  ] as const)("$mode: a preload ends in $expected after the delay", async ({ mode, expected }) => {
    const { pangle, timers, events, interstitialHandlers } = simulation({ pangleInterstitial: mode });
    pangle.subscribeAdEvents(interstitialHandlers);
    await expect(pangle.preloadInterstitial(options)).resolves.toBe(true);
    // The promise has resolved but the timers have not moved, so no outcome may have been reported
    // yet.
    expect(events).toEqual([]);
    timers.advance(500);
    expect(events).toEqual(expected);
  });

  it("shows the ready ad, reports a click and one close, then needs a new preload", async () => {
    const { pangle, timers, screen, events, interstitialHandlers } = simulation();
    pangle.subscribeAdEvents(interstitialHandlers);
    await pangle.preloadInterstitial(options);
    timers.advance(500);
    await pangle.showInterstitial();
    const [drawn] = screen.interstitials;
    drawn?.actions.onClick();
    drawn?.actions.onClose();
    // The second close must report nothing, which the single "closed" below confirms.
    drawn?.actions.onClose();
    // The first show used up the preloaded ad, so this one fails with an error and then not-ready.
    await pangle.showInterstitial();
    // Both failure events wait on a zero-delay timer, which the manual clock fires only when
    // advanced.
    timers.advance(0);
    expect(drawn).toMatchObject({ network: "Pangle", removed: true });
    expect(events).toEqual([
      "ready",
      "shown",
      "clicked",
      "closed",
      "error: No interstitial is ready.",
      "notReady",
    ]);
  });

  // The preload must still report ready in this mode, so that the failure belongs to the show
  // alone.
  it("showfail: the ready ad fails to show with an error, then not-ready, so the waiting action runs", async () => {
    const { pangle, timers, screen, events, interstitialHandlers } = simulation({
      pangleInterstitial: "showfail",
    });
    pangle.subscribeAdEvents(interstitialHandlers);
    await pangle.preloadInterstitial(options);
    timers.advance(500);
    await expect(pangle.showInterstitial()).resolves.toBe(false);
    timers.advance(0);
    // A failed show must not draw anything, not even briefly.
    expect(screen.interstitials).toEqual([]);
    expect(events).toEqual(["ready", "error: Show failed (simulated).", "notReady"]);
  });
});

describe("simulated consent form", () => {
  // Each row names the button to press, if any, and the number of forms expected. The last row has
  // its answer in the settings, so no form is drawn although consent is required.
  it.each([
    {
      name: "not required",
      overrides: { consent: "notRequired" },
      press: undefined,
      personalised: true,
      form: 0,
    },
    {
      name: "required, given",
      overrides: { consent: "required" },
      press: "onConsent",
      personalised: true,
      form: 1,
    },
    {
      name: "required, refused",
      overrides: { consent: "required" },
      press: "onRefuse",
      personalised: false,
      form: 1,
    },
    {
      name: "required, answered before",
      overrides: { consent: "required", consentAnswer: "refused" },
      press: undefined,
      personalised: false,
      form: 0,
    },
  ] as const)(
    "$name: the form shows $form times; personalised $personalised",
    async ({ overrides, press, personalised, form }) => {
      const { environment, screen, stored } = simulation(overrides);
      const consent = new SimulatedConsentClient(environment);
      // Not awaited yet: where a form is drawn, the promise resolves only after the press below.
      const answer = consent.gather();
      await settle();
      expect(screen.consentForms).toHaveLength(form);
      if (press) screen.consentForms[0]?.actions[press]();
      await expect(answer).resolves.toMatchObject({ requestAds: true, personalised });
      // Also holds for an empty list, so the rows without a form pass here.
      expect(screen.consentForms.every((drawn) => drawn.removed)).toBe(true);
      // Checked only after a press, since an answer taken from the settings is not written to the
      // store.
      if (press) expect(stored.answer).toBe(press === "onConsent" ? "given" : "refused");
    },
  );

  it("remembers the answer, and shows the form again for the privacy options", async () => {
    const { environment, screen } = simulation({ consent: "required" });
    const consent = new SimulatedConsentClient(environment);
    const first = consent.gather();
    await settle();
    screen.consentForms[0]?.actions.onConsent();
    await first;
    // Resolves without a press, which shows that the stored answer was used instead of a new form.
    await expect(consent.gather()).resolves.toMatchObject({
      personalised: true,
      privacyOptionsRequired: true,
    });
    // Asks again despite the stored answer, and the refusal replaces the earlier consent.
    const changed = consent.showPrivacyOptions();
    await settle();
    screen.consentForms[1]?.actions.onRefuse();
    await expect(changed).resolves.toMatchObject({ personalised: false });
    // One form from the first gather and one from the privacy options; the second gather drew
    // none.
    expect(screen.consentForms).toHaveLength(2);
  });
});

describe("simulated AdMob interstitial", () => {
  // Loads one ad, moves past the default delay of 500 ms and attaches recording callbacks. With no
  // fill the returned ad is undefined, so tests that need one check for it first.
  async function load(overrides: Partial<AdSimulationSettings> = {}) {
    const context = simulation(overrides);
    let ad: AdmobInterstitial | undefined;
    context.admob.loadInterstitial("unit-1", {
      onLoaded: (loaded) => {
        ad = loaded;
        context.events.push("loaded");
      },
      onFailed: (error) => context.events.push(`failed: ${String(error)}`),
    });
    context.timers.advance(500);
    const fullScreen = {
      onShown: () => context.events.push("shown"),
      onDismissed: () => context.events.push("dismissed"),
      onFailedToShow: (error: unknown) => context.events.push(`failedToShow: ${String(error)}`),
    };
    if (ad !== undefined) context.admob.setFullScreenCallbacks(ad, fullScreen);
    return { ...context, ad };
  }

  it("nofill: the load fails after the delay", async () => {
    const { events, ad } = await load({ admob: "nofill" });
    expect(ad).toBeUndefined();
    expect(events).toEqual(["failed: No fill (simulated). (code 3)"]);
  });

  it("shows a loaded ad until its close button, which dismisses it once", async () => {
    const { admob, ad, screen, events } = await load();
    if (ad === undefined) throw new Error("not loaded");
    await admob.show(ad);
    expect(events).toEqual(["loaded", "shown"]);
    screen.interstitials[0]?.actions.onClose();
    // The second press must not add another "dismissed".
    screen.interstitials[0]?.actions.onClose();
    expect(events).toEqual(["loaded", "shown", "dismissed"]);
    expect(screen.interstitials[0]?.removed).toBe(true);
  });

  // Each row makes the show fail in its own way: through the settings, by releasing the ad, or by
  // using it up in an earlier show.
  it.each([
    {
      name: "showfail",
      overrides: { admob: "showfail" },
      // Nothing to prepare: the ad is still showable and the setting alone makes the show fail.
      prepare: () => {},
      text: "Show failed (simulated). (code 0)",
    },
    {
      name: "a disposed ad",
      overrides: {},
      prepare: (admob: SimulatedAdmobClient, ad: AdmobInterstitial) => admob.dispose(ad),
      text: "The ad was released or has been shown. (code -1)",
    },
    {
      name: "an ad shown before",
      overrides: {},
      // This first show succeeds and records "shown", which the test clears before the show it
      // checks.
      prepare: async (admob: SimulatedAdmobClient, ad: AdmobInterstitial) => admob.show(ad),
      text: "The ad was released or has been shown. (code -1)",
    },
  ] as const)("$name: the show fails, asynchronously", async ({ overrides, prepare, text }) => {
    const { admob, ad, timers, events } = await load(overrides);
    if (ad === undefined) throw new Error("not loaded");
    await prepare(admob, ad);
    // Emptied in place, because the callbacks keep pushing into this same array.
    events.length = 0;
    await admob.show(ad);
    // The show has resolved, yet the failure must wait for the timer.
    expect(events).toEqual([]);
    timers.advance(0);
    await settle();
    expect(events).toEqual([`failedToShow: ${text}`]);
  });
});

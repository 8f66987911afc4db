import type { AdConsent } from "../clients";
import type { AdSimulationSettings } from "./simulationSettings";

/** The simulation's clock: injected, so that unit tests run it by hand and at once. */
export interface SimulationTimers {
  /** Calls `callback` after `ms`; the result cancels it. */
  after(ms: number, callback: () => void): () => void;
}

/**
 * The page's own timers, looked up at each call so that Playwright's `page.clock` drives them
 * (the countdown is one timeout per second).
 */
export const browserTimers: SimulationTimers = {
  after(ms, callback) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  },
};

/** Draws the test ads; the DOM in the app, a recorder in unit tests. */
export interface TestAdViews {
  drawSplash(container: HTMLElement, ad: TestSplashAd, actions: TestSplashActions): DrawnSplashAd;
  drawInterstitial(ad: TestInterstitialAd, actions: TestInterstitialActions): DrawnAd;
  /** The stand-in for Google's consent form. */
  drawConsentForm(actions: TestConsentActions): DrawnAd;
}

export interface TestConsentActions {
  onConsent(): void;
  onRefuse(): void;
}

export interface TestSplashAd {
  slotCode: string;
  secondsLeft: number;
}

export interface TestSplashActions {
  onSkip(): void;
  onClick(): void;
}

export interface TestInterstitialAd {
  network: "AdMob" | "Pangle";
  /** The unit id or slot code it was loaded for. */
  slot: string;
}

export interface TestInterstitialActions {
  onClose(): void;
  onClick(): void;
}

export interface DrawnAd {
  remove(): void;
}

export interface DrawnSplashAd extends DrawnAd {
  setSecondsLeft(seconds: number): void;
}

export interface SimulationEnvironment {
  settings: AdSimulationSettings;
  timers: SimulationTimers;
  views: TestAdViews;
  /** Where the answer of the simulated form is kept between starts, as the real SDK keeps it. */
  consentStore: { read(): string | null; write(answer: string): void };
  log(line: string): void;
}

/** Logs one ad request, so that a test can tell whether any came before the consent answer. */
export function logAdRequest(environment: SimulationEnvironment, what: string, consent: AdConsent): void {
  environment.log(
    `ad simulation: ${what} requested, ${consent.personalised ? "personalised" : "non-personalised"}`,
  );
}

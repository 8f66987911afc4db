/*
 * Plays Pangle's splash ads and interstitials on the simulation's timers and views, with the
 * settings choosing each outcome. A splash ad keeps its state in the closure of its own call and
 * reports to the handlers passed in. Interstitials instead share one preloaded slot per client and
 * report to every subscriber, so a caller subscribes first, then preloads, and shows after the
 * ready event.
 */
import type {
  AdConsent,
  PangleClient,
  PangleInterstitialHandlers,
  PangleInterstitialOptions,
  PangleSplashAd,
  PangleSplashHandlers,
  PangleSplashOptions,
  Subscription,
} from "../clients";
import { type DrawnSplashAd, logAdRequest, type SimulationEnvironment } from "./simulationParts";

const SECOND_MS = 1000;
/** The status the platform reports once the user has allowed tracking. */
const PERMISSION_AUTHORIZED = 3;

/** Pangle in the browser: test splash ads and interstitials from the simulation. */
export class SimulatedPangleClient implements PangleClient {
  private readonly interstitialHandlers = new Set<PangleInterstitialHandlers>();
  /** The slot code of the interstitial that is ready to show. */
  private preloaded: string | undefined;

  constructor(
    private readonly environment: SimulationEnvironment,
    private readonly consent: AdConsent,
  ) {}

  register(): Promise<boolean> {
    logAdRequest(this.environment, "Pangle registration", this.consent);
    return this.later(this.environment.settings.delayMs, true);
  }

  requestPermission(): Promise<number> {
    return this.later(0, PERMISSION_AUTHORIZED);
  }

  showSplashAd(
    container: HTMLElement,
    options: PangleSplashOptions,
    handlers: PangleSplashHandlers,
  ): PangleSplashAd {
    const { settings, timers, views } = this.environment;
    logAdRequest(this.environment, "Pangle splash ad", this.consent);
    // True until the caller closes the ad. Skipping or counting down does not clear it, because
    // the ad stays drawn until close is called.
    let open = true;
    /** Skipped or counted down: the ad reports nothing more. */
    let ended = false;
    let drawn: DrawnSplashAd | undefined;
    let cancelTimer: (() => void) | undefined;
    // Holds one pending timer at a time, first for the load and then for each second, so close has
    // a single thing to cancel.
    const schedule = (ms: number, callback: () => void) => {
      cancelTimer = timers.after(ms, () => {
        // Cleared before the callback runs, since the callback may schedule the next second and
        // store its own cancel function here.
        cancelTimer = undefined;
        if (open) callback();
      });
    };
    // Runs once per displayed number. With 5 seconds it sets 5 at once, then 4, 3, 2, 1 and 0 a
    // second apart, and reports the finish in the same step as 0, five seconds after the ad
    // appeared.
    const countDown = (secondsLeft: number) => {
      if (!open || ended) return;
      drawn?.setSecondsLeft(secondsLeft);
      if (secondsLeft > 0) {
        schedule(SECOND_MS, () => countDown(secondsLeft - 1));
        return;
      }
      ended = true;
      handlers.onCountdownFinished();
    };
    const show = () => {
      drawn = views.drawSplash(
        container,
        { slotCode: options.slotCode, secondsLeft: settings.countdownSeconds },
        {
          onSkip: () => {
            if (!open || ended) return;
            ended = true;
            cancelTimer?.();
            handlers.onSkipped();
          },
          onClick: () => {
            if (open && !ended) handlers.onClicked();
          },
        },
      );
      // The handler may close the ad right here; countDown then returns at its first check.
      handlers.onShown();
      countDown(settings.countdownSeconds);
    };
    switch (settings.pangleSplash) {
      case "nofill":
        schedule(settings.delayMs, () => handlers.onLoadFailed("No fill (simulated)."));
        break;
      case "timeout":
        schedule(settings.splashTimeoutMs, () => handlers.onLoadTimedOut());
        break;
      case "fill":
        schedule(settings.delayMs, show);
        break;
      case "showfail":
        schedule(settings.delayMs, () => handlers.onShowFailed("Show failed (simulated)."));
        break;
    }
    // Returned before any event fires, as every outcome above waits for a timer. Closing cancels
    // that timer, so an ad closed while loading is never drawn.
    return {
      close: () => {
        if (!open) return;
        open = false;
        cancelTimer?.();
        drawn?.remove();
      },
    };
  }

  /**
   * The true says only that the request was made. The outcome reaches the subscribers after the
   * delay, and a failed load also discards an interstitial that was ready before.
   */
  preloadInterstitial(options: PangleInterstitialOptions): Promise<boolean> {
    const { settings, timers } = this.environment;
    logAdRequest(this.environment, "Pangle interstitial", this.consent);
    timers.after(settings.delayMs, () => {
      switch (settings.pangleInterstitial) {
        case "nofill":
          this.preloaded = undefined;
          this.emit((handlers) => handlers.onError("20001: no fill (simulated)"));
          break;
        case "notready":
          this.preloaded = undefined;
          this.emit((handlers) => handlers.onNotReady());
          break;
        case "fill":
        // Loads like a normal fill; the failure comes in showInterstitial.
        case "showfail":
          this.preloaded = options.slotCode;
          this.emit((handlers) => handlers.onReady());
          break;
      }
    });
    return Promise.resolve(true);
  }

  async showInterstitial(): Promise<boolean> {
    // Taken and cleared first, so one preload serves one show, whether that show succeeds or
    // fails.
    const slot = this.preloaded;
    this.preloaded = undefined;
    if (slot === undefined || this.environment.settings.pangleInterstitial === "showfail") {
      const message = slot === undefined ? "No interstitial is ready." : "Show failed (simulated).";
      // As the SDK reports a failed show: an error, then not-ready, so the waiting action runs.
      this.environment.timers.after(0, () => {
        this.emit((handlers) => handlers.onError(message));
        this.emit((handlers) => handlers.onNotReady());
      });
      return false;
    }
    let open = true;
    const drawn = this.environment.views.drawInterstitial(
      { network: "Pangle", slot },
      {
        onClose: () => {
          if (!open) return;
          open = false;
          drawn.remove();
          this.emit((handlers) => handlers.onClosed());
        },
        onClick: () => {
          if (open) this.emit((handlers) => handlers.onClicked());
        },
      },
    );
    // Subscribers hear of the show before the caller's promise resolves.
    this.emit((handlers) => handlers.onShown());
    return true;
  }

  subscribeAdEvents(handlers: PangleInterstitialHandlers): Subscription {
    // A set, so the same handlers object subscribed twice gets each event once, and one cancel
    // removes it.
    this.interstitialHandlers.add(handlers);
    return {
      cancel: () => {
        this.interstitialHandlers.delete(handlers);
      },
    };
  }

  private emit(event: (handlers: PangleInterstitialHandlers) => void): void {
    // Iterates over a copy: a handler that cancels or subscribes during an event changes who gets
    // the next event, not this one.
    for (const handlers of [...this.interstitialHandlers]) event(handlers);
  }

  private later<T>(ms: number, value: T): Promise<T> {
    return new Promise((resolve) => {
      this.environment.timers.after(ms, () => resolve(value));
    });
  }
}

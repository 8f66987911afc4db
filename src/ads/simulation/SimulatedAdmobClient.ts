/*
 * Plays an interstitial's life on the simulation's timers and views: a load hands over an ad
 * object after the configured delay, the caller attaches full-screen callbacks to it, and show
 * draws it or reports a failure. The settings choose the outcome, and the set of showable ads lets
 * each ad be used for one show at most.
 */
import {
  type AdConsent,
  type AdmobClient,
  AdmobError,
  type AdmobFullScreenCallbacks,
  AdmobInterstitial,
  type AdmobLoadCallbacks,
} from "../clients";
import { logAdRequest, type SimulationEnvironment } from "./simulationParts";

/** AdMob in the browser, where the plugin fires no events: test interstitials from the simulation. */
export class SimulatedAdmobClient implements AdmobClient {
  /**
   * Keyed weakly, so an ad the caller has dropped can be collected together with its callbacks.
   */
  private readonly fullScreenCallbacks = new WeakMap<AdmobInterstitial, AdmobFullScreenCallbacks>();
  /** Loaded, not yet shown and not disposed. */
  private readonly showable = new WeakSet<AdmobInterstitial>();

  constructor(
    private readonly environment: SimulationEnvironment,
    private readonly consent: AdConsent,
  ) {}

  initialize(): Promise<void> {
    return new Promise((resolve) => {
      this.environment.timers.after(0, resolve);
    });
  }

  loadInterstitial(adUnitId: string, callbacks: AdmobLoadCallbacks): void {
    const { settings, timers } = this.environment;
    logAdRequest(this.environment, "AdMob interstitial", this.consent);
    timers.after(settings.delayMs, () => {
      if (settings.admob === "nofill") {
        callbacks.onFailed(new AdmobError(3, "No fill (simulated)."));
        return;
      }
      const ad = new AdmobInterstitial(adUnitId);
      this.showable.add(ad);
      callbacks.onLoaded(ad);
    });
  }

  setFullScreenCallbacks(ad: AdmobInterstitial, callbacks: AdmobFullScreenCallbacks): void {
    this.fullScreenCallbacks.set(ad, callbacks);
  }

  /**
   * Looks the callbacks up once, so they must be set before this call. The promise resolves on
   * failure too; only onFailedToShow tells the caller.
   */
  async show(ad: AdmobInterstitial): Promise<void> {
    const callbacks = this.fullScreenCallbacks.get(ad);
    const failLater = (error: AdmobError) => {
      this.environment.timers.after(0, () => callbacks?.onFailedToShow(error));
    };
    if (!this.showable.has(ad)) {
      failLater(new AdmobError(-1, "The ad was released or has been shown."));
      return;
    }
    // Taken out before the outcome is known, so a simulated failure uses up the ad as well.
    this.showable.delete(ad);
    if (this.environment.settings.admob === "showfail") {
      failLater(new AdmobError(0, "Show failed (simulated)."));
      return;
    }
    let open = true;
    const drawn = this.environment.views.drawInterstitial(
      { network: "AdMob", slot: ad.adUnitId },
      {
        onClose: () => {
          // A second press of the close button must not report a second dismissal.
          if (!open) return;
          open = false;
          drawn.remove();
          callbacks?.onDismissed();
        },
        // AdMob's click opens the advertiser outside the app; nothing is reported for it.
        onClick: () => {},
      },
    );
    callbacks?.onShown();
  }

  dispose(ad: AdmobInterstitial): void {
    this.showable.delete(ad);
  }
}

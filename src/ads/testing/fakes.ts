/** Stand-ins for unit tests: ad clients driven by hand, a scripted random source, a manual clock. */
import type { RandomSource } from "../../platform";
import {
  type AdmobClient,
  AdmobError,
  type AdmobFullScreenCallbacks,
  AdmobInterstitial,
  type AdmobLoadCallbacks,
  type PangleClient,
  type PangleInterstitialHandlers,
  type PangleInterstitialOptions,
  type PangleSplashAd,
  type PangleSplashHandlers,
  type Subscription,
} from "../clients";
import type { SimulationTimers } from "../simulation/simulationParts";

/** Draws the given numbers in turn and fails the test on a draw nobody scripted. */
export function scriptedRandom(draws: readonly number[]): RandomSource & { readonly bounds: number[] } {
  const queue = [...draws];
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      const draw = queue.shift();
      if (draw === undefined) throw new Error("an unscripted random draw");
      return draw;
    },
  };
}

/** AdMob whose loads and shows the test ends by hand. `calls` lists what the app asked for. */
export class FakeAdmobClient implements AdmobClient {
  readonly calls: ("initialize" | "load" | "show" | "dispose")[] = [];
  /** The unit id of each load, in order. */
  readonly loadedUnitIds: string[] = [];
  /** Each ad handed to `dispose`. */
  readonly disposed: AdmobInterstitial[] = [];
  initializeError: Error | undefined;
  private readonly loads: { adUnitId: string; callbacks: AdmobLoadCallbacks }[] = [];
  private readonly fullScreen = new Map<AdmobInterstitial, AdmobFullScreenCallbacks>();

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.initializeError !== undefined) throw this.initializeError;
  }

  loadInterstitial(adUnitId: string, callbacks: AdmobLoadCallbacks): void {
    this.calls.push("load");
    this.loadedUnitIds.push(adUnitId);
    this.loads.push({ adUnitId, callbacks });
  }

  setFullScreenCallbacks(ad: AdmobInterstitial, callbacks: AdmobFullScreenCallbacks): void {
    this.fullScreen.set(ad, callbacks);
  }

  async show(ad: AdmobInterstitial): Promise<void> {
    if (!this.fullScreen.has(ad)) throw new Error("shown before its full-screen callbacks were set");
    this.calls.push("show");
  }

  dispose(ad: AdmobInterstitial): void {
    this.calls.push("dispose");
    this.disposed.push(ad);
  }

  get pendingLoads(): number {
    return this.loads.length;
  }

  /** Ends the oldest load that is still open; a loaded one returns its ad. */
  finishLoad(outcome: "loaded" | "failed"): AdmobInterstitial | undefined {
    const load = this.loads.shift();
    if (load === undefined) throw new Error("no AdMob load is open");
    if (outcome === "failed") {
      load.callbacks.onFailed(new AdmobError(3, "No fill."));
      return undefined;
    }
    const ad = new AdmobInterstitial(load.adUnitId);
    load.callbacks.onLoaded(ad);
    return ad;
  }

  /** Calls a full-screen callback of the ad, as the SDK would. */
  fullScreenEvent(ad: AdmobInterstitial, event: "shown" | "dismissed" | "failedToShow"): void {
    const callbacks = this.fullScreen.get(ad);
    if (callbacks === undefined) throw new Error("no full-screen callbacks for the ad");
    if (event === "shown") callbacks.onShown();
    else if (event === "dismissed") callbacks.onDismissed();
    else callbacks.onFailedToShow(new AdmobError(1, "Ad failed to show."));
  }
}

export type PangleInterstitialEvent = keyof PangleInterstitialHandlers;

/** Pangle whose events the test sends. `calls` lists what the app asked for. */
export class FakePangleClient implements PangleClient {
  readonly calls: string[] = [];
  private readonly subscribers = new Set<PangleInterstitialHandlers>();

  async register(): Promise<boolean> {
    this.calls.push("register");
    return true;
  }

  async requestPermission(): Promise<number> {
    this.calls.push("requestPermission");
    return 3;
  }

  splashHandlers: PangleSplashHandlers | undefined;

  showSplashAd(_container: HTMLElement, _options: unknown, handlers: PangleSplashHandlers): PangleSplashAd {
    this.calls.push("showSplashAd");
    this.splashHandlers = handlers;
    return {
      close: () => {
        this.calls.push("closeSplashAd");
      },
    };
  }

  async preloadInterstitial(options: PangleInterstitialOptions): Promise<boolean> {
    this.calls.push(`preload ${options.slotCode}`);
    return true;
  }

  async showInterstitial(): Promise<boolean> {
    this.calls.push("show");
    return true;
  }

  subscribeAdEvents(handlers: PangleInterstitialHandlers): Subscription {
    this.calls.push("subscribe");
    this.subscribers.add(handlers);
    return {
      cancel: () => {
        this.calls.push("cancel");
        this.subscribers.delete(handlers);
      },
    };
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Sends an interstitial event to every subscriber; `error` carries a message. */
  emit(event: PangleInterstitialEvent): void {
    for (const handlers of [...this.subscribers]) {
      if (event === "onError") handlers.onError("load error");
      else handlers[event]();
    }
  }
}

/** A clock that moves only when the test says so. */
export class ManualTimers implements SimulationTimers {
  private now = 0;
  private sequence = 0;
  private readonly queue: { at: number; order: number; callback: () => void; cancelled: boolean }[] = [];

  after(ms: number, callback: () => void): () => void {
    const entry = { at: this.now + ms, order: this.sequence++, callback, cancelled: false };
    this.queue.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  /** Runs, in order, everything due within `ms`, including what those callbacks schedule. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.queue
        .filter((entry) => !entry.cancelled && entry.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (due === undefined) break;
      this.queue.splice(this.queue.indexOf(due), 1);
      this.now = due.at;
      due.callback();
    }
    this.now = end;
  }

  get waiting(): number {
    return this.queue.filter((entry) => !entry.cancelled).length;
  }
}

import type {
  AdmobClient,
  AdmobFullScreenCallbacks,
  AdmobInterstitial,
  AdmobLoadCallbacks,
  PangleClient,
  PangleInterstitialHandlers,
  PangleInterstitialOptions,
  PangleRegisterOptions,
  PangleSplashAd,
  PangleSplashHandlers,
  PangleSplashOptions,
  Subscription,
} from "./clients";
import { AdmobError } from "./clients";

/** The text of the failures reported when a client's code could not be loaded. */
export const CLIENT_UNAVAILABLE = "the ad network's code could not be loaded";

/**
 * An AdMob client whose code is still loading: every call waits for it, in the order made. A client
 * that cannot be loaded fails as the interface allows: `initialize` rejects, loads fail.
 */
export class DeferredAdmobClient implements AdmobClient {
  constructor(private readonly client: Promise<AdmobClient>) {}

  async initialize(): Promise<void> {
    await (await this.client).initialize();
  }

  loadInterstitial(adUnitId: string, callbacks: AdmobLoadCallbacks): void {
    this.client.then(
      (client) => client.loadInterstitial(adUnitId, callbacks),
      () => callbacks.onFailed(new AdmobError(0, CLIENT_UNAVAILABLE)),
    );
  }

  setFullScreenCallbacks(ad: AdmobInterstitial, callbacks: AdmobFullScreenCallbacks): void {
    this.client.then((client) => client.setFullScreenCallbacks(ad, callbacks), ignore);
  }

  show(ad: AdmobInterstitial): Promise<void> {
    return this.client.then((client) => client.show(ad), ignore);
  }

  dispose(ad: AdmobInterstitial): void {
    this.client.then((client) => client.dispose(ad), ignore);
  }
}

/** A Pangle client whose code is still loading; see `DeferredAdmobClient`. It never rejects. */
export class DeferredPangleClient implements PangleClient {
  constructor(private readonly client: Promise<PangleClient>) {}

  register(options: PangleRegisterOptions): Promise<boolean> {
    return this.client.then(
      (client) => client.register(options),
      () => false,
    );
  }

  requestPermission(): Promise<number> {
    return this.client.then(
      (client) => client.requestPermission(),
      () => 0,
    );
  }

  showSplashAd(
    container: HTMLElement,
    options: PangleSplashOptions,
    handlers: PangleSplashHandlers,
  ): PangleSplashAd {
    let closed = false;
    let shown: PangleSplashAd | undefined;
    this.client.then(
      (client) => {
        if (!closed) shown = client.showSplashAd(container, options, handlers);
      },
      () => {
        if (!closed) handlers.onLoadFailed(CLIENT_UNAVAILABLE);
      },
    );
    return {
      close() {
        closed = true;
        shown?.close();
      },
    };
  }

  preloadInterstitial(options: PangleInterstitialOptions): Promise<boolean> {
    return this.client.then(
      (client) => client.preloadInterstitial(options),
      () => false,
    );
  }

  showInterstitial(): Promise<boolean> {
    return this.client.then(
      (client) => client.showInterstitial(),
      () => false,
    );
  }

  subscribeAdEvents(handlers: PangleInterstitialHandlers): Subscription {
    let cancelled = false;
    let subscription: Subscription | undefined;
    this.client.then((client) => {
      if (!cancelled) subscription = client.subscribeAdEvents(handlers);
    }, ignore);
    return {
      cancel() {
        cancelled = true;
        subscription?.cancel();
      },
    };
  }
}

function ignore(): void {}

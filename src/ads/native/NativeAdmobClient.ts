import {
  type AdmobClient,
  AdmobError,
  type AdmobFullScreenCallbacks,
  AdmobInterstitial,
  type AdmobLoadCallbacks,
} from "../clients";

/** The part of the AdMob plugin this client uses, so that tests can stand in for it. */
export interface AdmobPluginPort {
  initialize(): Promise<void>;
  /** Resolves when the ad has loaded, rejects when it failed (after the failed-to-load event). */
  /** `npa` asks for non-personalised ads. */
  prepareInterstitial(options: { adId: string; npa: boolean }): Promise<{ adUnitId: string }>;
  /** Resolves once the ad is on screen. */
  showInterstitial(options: { adId: string }): Promise<void>;
  addInterstitialListeners(listeners: AdmobPluginListeners): Promise<void>;
}

export interface AdmobPluginListeners {
  failedToLoad(error: { code: number; message: string }): void;
  showed(): void;
  dismissed(): void;
  failedToShow(error: { code: number; message: string }): void;
}

interface Showing {
  ad: AdmobInterstitial;
  callbacks: AdmobFullScreenCallbacks | undefined;
}

function admobErrorOf(error: unknown): AdmobError {
  if (typeof error === "object" && error !== null && "message" in error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new AdmobError(typeof code === "number" ? code : -1, String(message));
  }
  return new AdmobError(-1, String(error));
}

/**
 * AdMob over `@capacitor-community/admob`. The plugin's full-screen events name no ad, so they go to
 * the one ad on screen; the app shows one at a time. The plugin cannot release a loaded ad, so
 * `dispose` only makes sure the ad is never shown.
 */
export class NativeAdmobClient implements AdmobClient {
  private listeners: Promise<void> | undefined;
  private readonly fullScreenCallbacks = new WeakMap<AdmobInterstitial, AdmobFullScreenCallbacks>();
  private readonly disposed = new WeakSet<AdmobInterstitial>();
  private showing: Showing | undefined;
  /** The failed-to-load event carries the SDK's message; iOS rejects the load without it. */
  private lastLoadError: AdmobError | undefined;

  constructor(
    private readonly plugin: AdmobPluginPort,
    /** Whether the user allowed personalised ads; without it every request is non-personalised. */
    private readonly personalised = true,
  ) {}

  async initialize(): Promise<void> {
    await this.plugin.initialize();
  }

  loadInterstitial(adUnitId: string, callbacks: AdmobLoadCallbacks): void {
    void this.load(adUnitId).then(
      (ad) => callbacks.onLoaded(ad),
      (error: AdmobError) => callbacks.onFailed(error),
    );
  }

  setFullScreenCallbacks(ad: AdmobInterstitial, callbacks: AdmobFullScreenCallbacks): void {
    this.fullScreenCallbacks.set(ad, callbacks);
  }

  async show(ad: AdmobInterstitial): Promise<void> {
    if (this.disposed.has(ad)) {
      this.fullScreenCallbacks.get(ad)?.onFailedToShow(new AdmobError(-1, "The ad was released."));
      return;
    }
    const showing: Showing = { ad, callbacks: this.fullScreenCallbacks.get(ad) };
    this.showing = showing;
    try {
      await this.addListeners();
      await this.plugin.showInterstitial({ adId: ad.adUnitId });
    } catch (error) {
      // A show that is refused sends no event on iOS; end it here so that it still ends.
      this.endShow(showing, (callbacks) => callbacks?.onFailedToShow(admobErrorOf(error)));
    }
  }

  dispose(ad: AdmobInterstitial): void {
    this.disposed.add(ad);
  }

  private async load(adUnitId: string): Promise<AdmobInterstitial> {
    try {
      // The listeners must exist before the load, or its events are lost.
      await this.addListeners();
      this.lastLoadError = undefined;
      const info = await this.plugin.prepareInterstitial({ adId: adUnitId, npa: !this.personalised });
      return new AdmobInterstitial(info.adUnitId || adUnitId);
    } catch (error) {
      const reported = this.lastLoadError ?? admobErrorOf(error);
      this.lastLoadError = undefined;
      throw reported;
    }
  }

  private addListeners(): Promise<void> {
    this.listeners ??= this.plugin.addInterstitialListeners({
      failedToLoad: (error) => {
        this.lastLoadError = admobErrorOf(error);
      },
      showed: () => this.showing?.callbacks?.onShown(),
      dismissed: () => this.endCurrentShow((callbacks) => callbacks?.onDismissed()),
      failedToShow: (error) =>
        this.endCurrentShow((callbacks) => callbacks?.onFailedToShow(admobErrorOf(error))),
    });
    // A failed registration is tried again by the next call.
    this.listeners.catch(() => {
      this.listeners = undefined;
    });
    return this.listeners;
  }

  private endCurrentShow(end: (callbacks: AdmobFullScreenCallbacks | undefined) => void): void {
    if (this.showing !== undefined) this.endShow(this.showing, end);
  }

  /** Ends a show once: the first of dismissed, failed-to-show or a refused call wins. */
  private endShow(showing: Showing, end: (callbacks: AdmobFullScreenCallbacks | undefined) => void): void {
    if (this.showing !== showing) return;
    this.showing = undefined;
    end(showing.callbacks);
  }
}

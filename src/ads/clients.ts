/**
 * What the app passes to the two ad networks and what it relies on. Every implementation (native,
 * simulated, test fake) satisfies these types; no method rejects or throws into the app except
 * `AdmobClient.initialize`, whose failure the caller handles.
 */

/** An AdMob error; its text form is what the log lines show. */
export class AdmobError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.message} (code ${this.code})`;
  }
}

/** A loaded AdMob interstitial. */
export class AdmobInterstitial {
  private static count = 0;
  /** Tells apart two loads of the same unit in the log. */
  readonly serial = ++AdmobInterstitial.count;

  constructor(readonly adUnitId: string) {}

  toString(): string {
    return `InterstitialAd#${this.serial}(${this.adUnitId})`;
  }
}

/** Exactly one of the two is called per load. */
export interface AdmobLoadCallbacks {
  onLoaded(ad: AdmobInterstitial): void;
  onFailed(error: AdmobError): void;
}

/** Each show ends in exactly one of `onDismissed` and `onFailedToShow`. */
export interface AdmobFullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdmobError): void;
}

export interface AdmobClient {
  /** Completes when the SDK is ready; may reject. */
  initialize(): Promise<void>;
  /** Loads one interstitial with the default request, without targeting. */
  loadInterstitial(adUnitId: string, callbacks: AdmobLoadCallbacks): void;
  setFullScreenCallbacks(ad: AdmobInterstitial, callbacks: AdmobFullScreenCallbacks): void;
  /** Starts showing the ad and resolves once it is on screen, not when it ends. Never rejects. */
  show(ad: AdmobInterstitial): Promise<void>;
  /** Releases the ad; it is not shown afterwards. */
  dispose(ad: AdmobInterstitial): void;
}

/** Pangle's registration options; the codes are passed as the ad network defines them. */
export interface PangleRegisterOptions {
  appId: string;
  useTextureView: boolean;
  appName: string;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  /** Network type codes on which downloads start directly. */
  directDownloadNetworkType: number[];
}

export interface PangleSplashOptions {
  /** The express (template) format. */
  isExpress: boolean;
  slotCode: string;
  isSupportDeepLink: boolean;
  /** Requested size in logical (CSS) pixels. */
  width: number;
  height: number;
  downloadType: number;
}

export interface PangleInterstitialOptions {
  slotCode: string;
  isSupportDeepLink: boolean;
  orientation: number;
  downloadType: number;
}

/** The events of a splash ad: the six the page names, and a loaded ad that could not be shown. */
export interface PangleSplashHandlers {
  onShown(): void;
  onLoadFailed(message: string): void;
  onShowFailed(message: string): void;
  onClicked(): void;
  onSkipped(): void;
  onCountdownFinished(): void;
  onLoadTimedOut(): void;
}

/** A splash ad placed in a container element of the page. */
export interface PangleSplashAd {
  /** Removes the ad and stops its events; call it when the page goes. Safe to call twice. */
  close(): void;
}

/** The events of the template-rendered interstitial. */
export interface PangleInterstitialHandlers {
  onShown(): void;
  onClosed(): void;
  onError(message: string): void;
  onClicked(): void;
  onSkipped(): void;
  onFinished(): void;
  onReady(): void;
  onNotReady(): void;
}

/** What the user answered about ads, where the law asks; see `AdConsentClient`. */
export interface AdConsent {
  /** False where consent is required and could not be had (no answer, no form): no ad is requested. */
  requestAds: boolean;
  /** False once the user has refused: the ads that are requested are non-personalised. */
  personalised: boolean;
  /** Whether the user must be able to change the choice later (Settings offers it). */
  privacyOptionsRequired: boolean;
}

/** Google's consent message (UMP) in the app, or its stand-in in the browser. Nothing rejects. */
export interface AdConsentClient {
  /** Updates the consent state and shows the form where consent is required and not yet given. */
  gather(): Promise<AdConsent>;
  /** Shows the form again, where the user changes the choice. */
  showPrivacyOptions(): Promise<AdConsent>;
}

export interface Subscription {
  cancel(): void;
}

export interface PangleClient {
  /** Resolves false when the registration failed or Pangle is missing. */
  register(options: PangleRegisterOptions): Promise<boolean>;
  /** iOS: asks for the tracking permission where needed; resolves the status code 0 to 3. */
  requestPermission(): Promise<number>;
  /**
   * Loads one splash ad into `container` and reports its events, always asynchronously, until
   * `close`. Failures arrive as the load-failed event.
   */
  showSplashAd(
    container: HTMLElement,
    options: PangleSplashOptions,
    handlers: PangleSplashHandlers,
  ): PangleSplashAd;
  /** Resolves once the preload is requested; the outcome is a ready, not-ready or error event. */
  preloadInterstitial(options: PangleInterstitialOptions): Promise<boolean>;
  /** Shows the preloaded interstitial; what follows arrives as events, failures as an error event. */
  showInterstitial(): Promise<boolean>;
  subscribeAdEvents(handlers: PangleInterstitialHandlers): Subscription;
}

/** What each platform's module provides; both are checked against it with `satisfies`. */
export interface ClientFactories {
  createAdmobClient(consent: AdConsent): AdmobClient;
  createPangleClient(consent: AdConsent): PangleClient;
  createConsentClient(): AdConsentClient;
}

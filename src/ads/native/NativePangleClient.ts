import { log as platformLog } from "../../platform";
import type {
  PangleClient,
  PangleInterstitialHandlers,
  PangleInterstitialOptions,
  PangleRegisterOptions,
  PangleSplashAd,
  PangleSplashHandlers,
  PangleSplashOptions,
  Subscription,
} from "../clients";
import type {
  PangleAdEvent,
  PangleInterstitialEventType,
  PanglePlugin,
  PangleSplashEventType,
} from "./PanglePlugin";

export const PANGLE_MISSING_MESSAGE = "Pangle is not available on this device";

type SplashListener = (event: Extract<PangleAdEvent, { kind: "splash" }>) => void;

/** Which handler each interstitial event type calls. */
const interstitialDispatch: Record<
  PangleInterstitialEventType,
  (handlers: PangleInterstitialHandlers, message: string) => void
> = {
  shown: (handlers) => handlers.onShown(),
  closed: (handlers) => handlers.onClosed(),
  error: (handlers, message) => handlers.onError(message),
  clicked: (handlers) => handlers.onClicked(),
  skipped: (handlers) => handlers.onSkipped(),
  finished: (handlers) => handlers.onFinished(),
  ready: (handlers) => handlers.onReady(),
  notReady: (handlers) => handlers.onNotReady(),
};

const splashDispatch: Record<
  PangleSplashEventType,
  (handlers: PangleSplashHandlers, message: string) => void
> = {
  shown: (handlers) => handlers.onShown(),
  loadFailed: (handlers, message) => handlers.onLoadFailed(message),
  showFailed: (handlers, message) => handlers.onShowFailed(message),
  clicked: (handlers) => handlers.onClicked(),
  skipped: (handlers) => handlers.onSkipped(),
  countdownFinished: (handlers) => handlers.onCountdownFinished(),
  loadTimedOut: (handlers) => handlers.onLoadTimedOut(),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Pangle over its Capacitor plugin. Where the native side is missing (not installed, or a call
 * rejects with UNIMPLEMENTED) it reports what the SDK reports for an ad it cannot load: `register`
 * resolves false, the splash ad fails to load, a preload or show ends in an error event. Nothing
 * rejects or throws.
 */
export class NativePangleClient implements PangleClient {
  private readonly interstitialHandlers = new Set<PangleInterstitialHandlers>();
  private readonly splashListeners = new Set<SplashListener>();
  private listening: Promise<boolean> | undefined;
  private missingReported = false;

  constructor(
    private readonly plugin: PanglePlugin,
    private readonly available: boolean,
    /** Whether the user allowed personalised ads; told to the SDK at registration. */
    private readonly personalisedAds: boolean,
    private readonly log: (line: string) => void = platformLog,
  ) {}

  async register(options: PangleRegisterOptions): Promise<boolean> {
    if (!this.isAvailable()) return false;
    try {
      return (
        (await this.plugin.register({ ...options, personalisedAds: this.personalisedAds })).registered ===
        true
      );
    } catch (error) {
      this.logFailure("register", error);
      return false;
    }
  }

  async requestPermission(): Promise<number> {
    if (!this.isAvailable()) return 0;
    try {
      return (await this.plugin.requestPermission()).status;
    } catch (error) {
      this.logFailure("requestPermission", error);
      return 0;
    }
  }

  showSplashAd(
    container: HTMLElement,
    options: PangleSplashOptions,
    handlers: PangleSplashHandlers,
  ): PangleSplashAd {
    let open = true;
    const listener: SplashListener = (event) => {
      const handle = splashDispatch[event.type] as (typeof splashDispatch)[PangleSplashEventType] | undefined;
      if (open && handle !== undefined) handle(handlers, event.message ?? "");
    };
    const loadFailed = (message: string) => {
      if (open) handlers.onLoadFailed(message);
    };
    const view: PangleSplashAd = {
      close: () => {
        if (!open) return;
        open = false;
        this.splashListeners.delete(listener);
        if (this.available) this.closeNativeSplash();
      },
    };
    if (!this.isAvailable()) {
      void Promise.resolve().then(() => loadFailed(PANGLE_MISSING_MESSAGE));
      return view;
    }
    this.splashListeners.add(listener);
    void this.listen()
      .then(async (listening) => {
        if (!open) return;
        if (!listening) {
          loadFailed(PANGLE_MISSING_MESSAGE);
          return;
        }
        const frame = container.getBoundingClientRect();
        await this.plugin.showSplashAd({
          ...options,
          frame: { x: frame.left, y: frame.top, width: frame.width, height: frame.height },
        });
        // Closed while the native view was being placed: take it away again.
        if (!open) this.closeNativeSplash();
      })
      .catch((error: unknown) => {
        this.logFailure("showSplashAd", error);
        loadFailed(messageOf(error));
      });
    return view;
  }

  async preloadInterstitial(options: PangleInterstitialOptions): Promise<boolean> {
    return this.interstitialCall("preloadInterstitial", async () => {
      return (await this.plugin.preloadInterstitial(options)).requested === true;
    });
  }

  /** A show that fails here ends like one the SDK could not show: an error, then not-ready, so the waiting action runs. */
  async showInterstitial(): Promise<boolean> {
    return this.interstitialCall(
      "showInterstitial",
      async () => (await this.plugin.showInterstitial()).shown === true,
      true,
    );
  }

  subscribeAdEvents(handlers: PangleInterstitialHandlers): Subscription {
    this.interstitialHandlers.add(handlers);
    // Listen early, so that no ready event of the first preload is missed.
    if (this.available) void this.listen();
    return {
      cancel: () => {
        this.interstitialHandlers.delete(handlers);
      },
    };
  }

  /** Runs a call whose outcome is an event; any failure becomes an error event (and not-ready for a show). */
  private async interstitialCall(
    name: string,
    call: () => Promise<boolean>,
    isShow = false,
  ): Promise<boolean> {
    const fail = (message: string) => {
      this.emitErrorLater(message, isShow);
      return false;
    };
    if (!this.isAvailable()) return fail(PANGLE_MISSING_MESSAGE);
    try {
      if (!(await this.listen())) return fail(PANGLE_MISSING_MESSAGE);
      return await call();
    } catch (error) {
      this.logFailure(name, error);
      return fail(messageOf(error));
    }
  }

  private listen(): Promise<boolean> {
    this.listening ??= this.plugin
      .addListener("adEvent", (event) => this.dispatch(event))
      .then(
        () => true,
        (error: unknown) => {
          this.logFailure("addListener", error);
          return false;
        },
      );
    return this.listening;
  }

  private dispatch(event: PangleAdEvent): void {
    if (event.kind === "splash") {
      for (const listener of [...this.splashListeners]) listener(event);
      return;
    }
    if (event.kind !== "templateInterstitial") return;
    const handle = interstitialDispatch[event.type] as
      | (typeof interstitialDispatch)[PangleInterstitialEventType]
      | undefined;
    if (handle === undefined) return;
    for (const handlers of [...this.interstitialHandlers]) handle(handlers, event.message ?? "");
  }

  /** Errors are events: they arrive after the call that caused them, as the SDK's do. */
  private emitErrorLater(message: string, thenNotReady: boolean): void {
    void Promise.resolve().then(() => {
      for (const handlers of [...this.interstitialHandlers]) handlers.onError(message);
      if (thenNotReady) for (const handlers of [...this.interstitialHandlers]) handlers.onNotReady();
    });
  }

  private closeNativeSplash(): void {
    this.plugin.closeSplashAd().catch((error: unknown) => this.logFailure("closeSplashAd", error));
  }

  private isAvailable(): boolean {
    if (!this.available && !this.missingReported) {
      this.missingReported = true;
      this.log("Pangle plugin is not available: its ads report failures");
    }
    return this.available;
  }

  private logFailure(name: string, error: unknown): void {
    this.log(`Pangle ${name} failed: ${messageOf(error)}`);
  }
}

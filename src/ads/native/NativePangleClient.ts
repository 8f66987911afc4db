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
import type { PangleAdEvent, PanglePlugin } from "./PanglePlugin";

export const PANGLE_MISSING_MESSAGE = "Pangle is not available on this device";

type SplashListener = (event: PangleAdEvent) => void;

/** Which handler each interstitial event type calls. */
const interstitialDispatch: Record<string, (handlers: PangleInterstitialHandlers, message: string) => void> =
  {
    shown: (handlers) => handlers.onShown(),
    closed: (handlers) => handlers.onClosed(),
    error: (handlers, message) => handlers.onError(message),
    clicked: (handlers) => handlers.onClicked(),
    skipped: (handlers) => handlers.onSkipped(),
    finished: (handlers) => handlers.onFinished(),
    ready: (handlers) => handlers.onReady(),
    notReady: (handlers) => handlers.onNotReady(),
  };

const splashDispatch: Record<string, (handlers: PangleSplashHandlers, message: string) => void> = {
  shown: (handlers) => handlers.onShown(),
  loadFailed: (handlers, message) => handlers.onLoadFailed(message),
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
    private readonly log: (line: string) => void = platformLog,
  ) {}

  async register(options: PangleRegisterOptions): Promise<boolean> {
    if (!this.isAvailable()) return false;
    try {
      return (await this.plugin.register(options)).registered === true;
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
      const handle = splashDispatch[event.type];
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

  async showInterstitial(): Promise<boolean> {
    return this.interstitialCall("showInterstitial", async () => {
      return (await this.plugin.showInterstitial()).shown === true;
    });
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

  /** Runs a call whose outcome is an event; any failure becomes an error event. */
  private async interstitialCall(name: string, call: () => Promise<boolean>): Promise<boolean> {
    if (!this.isAvailable()) {
      this.emitErrorLater(PANGLE_MISSING_MESSAGE);
      return false;
    }
    try {
      if (!(await this.listen())) {
        this.emitErrorLater(PANGLE_MISSING_MESSAGE);
        return false;
      }
      return await call();
    } catch (error) {
      this.logFailure(name, error);
      this.emitErrorLater(messageOf(error));
      return false;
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
    const handle = interstitialDispatch[event.type];
    if (handle === undefined) return;
    for (const handlers of [...this.interstitialHandlers]) handle(handlers, event.message ?? "");
  }

  /** Errors are events: they arrive after the call that caused them, as the SDK's do. */
  private emitErrorLater(message: string): void {
    void Promise.resolve().then(() => {
      for (const handlers of [...this.interstitialHandlers]) handlers.onError(message);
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

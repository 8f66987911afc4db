import { type StartFlagsModel, StoreKeys, storeWriteFailedLine } from "../model";
import { isIos as platformIsIos, log as platformLog, type RandomSource } from "../platform";
import { admobInterstitialUnitId, pangleInterstitialOptions } from "./adOptions";
import type {
  AdmobClient,
  AdmobInterstitial,
  PangleClient,
  PangleInterstitialHandlers,
  Subscription,
} from "./clients";
import { INTERSTITIAL_DRAW_BOUND, type InterstitialAction, runWatched } from "./interstitialDraw";

export type { InterstitialAction };

export interface InterstitialControllerDependencies {
  /** Where the launch count is kept. */
  launches: Pick<StartFlagsModel, "launchCount" | "storeLaunchCount">;
  admob: AdmobClient;
  pangle: PangleClient;
  /** The draws of `runWithInterstitial`. */
  random: RandomSource;
  /** `showAds`, read at each decision without listening. */
  showAds(): boolean;
  log?: (line: string) => void;
  isIos?: () => boolean;
}

/** AdMob is tried this many times in a row after the first load before Pangle takes over. */
const ADMOB_RETRIES = 3;
/** Consecutive Pangle errors after which preloads may still start. */
const PANGLE_RETRIES = 3;

/**
 * The home page's interstitials and launch count. The page creates one, calls `start` when it
 * mounts and `release` when it unmounts. A `start` after `release` (React mounts twice in
 * development) begins afresh; callbacks of an earlier session are ignored, and the launch is
 * counted once per controller.
 */
export class InterstitialController {
  private admobInterstitial: AdmobInterstitial | undefined;
  private adRetryCount = 0;
  private pangleInterstitialReady = false;
  private pangleEventSubscription: Subscription | undefined;
  private pendingAction: InterstitialAction | undefined;

  private session = 0;
  private running = false;
  private launchCounted = false;
  private readonly log: (line: string) => void;
  private readonly isIos: () => boolean;

  constructor(private readonly dependencies: InterstitialControllerDependencies) {
    this.log = dependencies.log ?? platformLog;
    this.isIos = dependencies.isIos ?? platformIsIos;
  }

  /** Runs the start sequence in the background; returns at once. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.session += 1;
    void this.startSequence(this.session);
  }

  /** Runs `action` at once, or after an interstitial has ended. Returns at once. */
  runWithInterstitial(action: InterstitialAction): void {
    this.pendingAction = action;
    if (!this.dependencies.showAds()) {
      this.runPendingAction();
      return;
    }
    if (this.dependencies.random.nextInt(INTERSTITIAL_DRAW_BOUND) !== 0) {
      this.runPendingAction();
      return;
    }
    if (this.admobInterstitial !== undefined) this.showAdmobInterstitial(this.admobInterstitial);
    else if (this.pangleInterstitialReady) this.showPangleInterstitial();
    else this.runPendingAction();
  }

  release(): void {
    if (!this.running) return;
    this.running = false;
    this.session += 1;
    if (this.admobInterstitial !== undefined) {
      this.dependencies.admob.dispose(this.admobInterstitial);
      this.admobInterstitial = undefined;
    }
    this.pangleEventSubscription?.cancel();
    this.pangleEventSubscription = undefined;
    // The page that handed over the action is gone.
    this.pendingAction = undefined;
    this.pangleInterstitialReady = false;
    this.adRetryCount = 0;
  }

  private isLive(session: number): boolean {
    return this.running && this.session === session;
  }

  private async startSequence(session: number): Promise<void> {
    const { launches: launchCounter, admob, pangle } = this.dependencies;
    const launches = this.launchCounted ? undefined : launchCounter.launchCount;
    this.launchCounted = true;
    try {
      await admob.initialize();
      if (this.isLive(session)) {
        this.log("已经初始化完毕 Admob 广告");
        this.pangleEventSubscription = pangle.subscribeAdEvents(this.pangleHandlers(session));
        this.loadAdmobInterstitial(session);
      }
    } catch (error) {
      // Without AdMob no interstitial is ever found, so every action runs at once.
      this.log(`AdMob initialize failed: ${String(error)}`);
    }
    // The start is counted whatever the ad networks do.
    if (launches !== undefined) await this.storeLaunchCount(launches + 1);
  }

  private async storeLaunchCount(count: number): Promise<void> {
    try {
      await this.dependencies.launches.storeLaunchCount(count);
    } catch (error) {
      this.log(storeWriteFailedLine(StoreKeys.APP_LAUNCH_TIMES_KEY, error));
    }
  }

  private loadAdmobInterstitial(session: number): void {
    if (!this.isLive(session)) return;
    const { admob } = this.dependencies;
    admob.loadInterstitial(admobInterstitialUnitId(this.isIos()), {
      onLoaded: (ad) => {
        if (!this.isLive(session)) {
          admob.dispose(ad);
          return;
        }
        this.log("InterstitialAd load success");
        this.admobInterstitial = ad;
        this.adRetryCount = 0;
      },
      onFailed: (error) => {
        if (!this.isLive(session)) return;
        this.log(`InterstitialAd failed to load: ${String(error)}`);
        this.admobInterstitial = undefined;
        this.adRetryCount += 1;
        if (this.adRetryCount > ADMOB_RETRIES) {
          this.adRetryCount = 0;
          this.preloadPangleInterstitial(session);
        } else {
          this.loadAdmobInterstitial(session);
        }
      },
    });
  }

  private preloadPangleInterstitial(session: number): void {
    if (!this.isLive(session)) return;
    this.dependencies.pangle
      .preloadInterstitial(pangleInterstitialOptions(this.isIos()))
      .catch((error: unknown) => this.log(`Pangle preloadInterstitial failed: ${String(error)}`));
  }

  private pangleHandlers(session: number): PangleInterstitialHandlers {
    // The subscription is cancelled on release; this also drops events a client delivers late.
    const live =
      <Args extends unknown[]>(handle: (...args: Args) => void) =>
      (...args: Args) => {
        if (this.isLive(session)) handle(...args);
      };
    return {
      onShown: live(() => this.log("新模板渲染插屏广告显示")),
      onClicked: live(() => this.log("新模板渲染插屏广告点击")),
      onSkipped: live(() => this.log("新模板渲染插屏广告跳过")),
      onFinished: live(() => this.log("新模板渲染插屏广告结束")),
      onClosed: live(() => {
        this.log("新模板渲染插屏广告关闭");
        this.preloadPangleInterstitial(session);
        this.runPendingAction();
      }),
      onError: live((message: string) => {
        this.log(`新模板渲染插屏广告错误 ${message}`);
        this.pangleInterstitialReady = false;
        this.adRetryCount += 1;
        if (this.adRetryCount <= PANGLE_RETRIES) this.preloadPangleInterstitial(session);
        // An action waits only while an ad is up, so an error now is a show that failed: the tap
        // that asked for the edit must still open it.
        this.runPendingAction();
      }),
      onReady: live(() => {
        this.log("新模板渲染插屏广告预加载准备就绪");
        this.pangleInterstitialReady = true;
        this.adRetryCount = 0;
      }),
      onNotReady: live(() => {
        this.log("新模板渲染插屏广告预加载未准备就绪");
        this.preloadPangleInterstitial(session);
        this.runPendingAction();
      }),
    };
  }

  private showAdmobInterstitial(ad: AdmobInterstitial): void {
    const { admob } = this.dependencies;
    const session = this.session;
    // Taken at once, so that a second decision before the ad is up cannot show it again.
    this.admobInterstitial = undefined;
    let ended = false;
    const end = (line: string) => {
      if (ended) return;
      ended = true;
      this.log(line);
      admob.dispose(ad);
      if (!this.isLive(session)) return;
      this.loadAdmobInterstitial(session);
      this.runPendingAction();
    };
    admob.setFullScreenCallbacks(ad, {
      onShown: () => this.log("ad onAdShowedFullScreenContent."),
      onDismissed: () => end(`${String(ad)} onAdDismissedFullScreenContent.`),
      onFailedToShow: (error) => end(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`),
    });
    // A client that rejects instead of reporting the failure still ends the show.
    admob
      .show(ad)
      .catch((error: unknown) => end(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`));
  }

  private showPangleInterstitial(): void {
    if (!this.pangleInterstitialReady) return;
    // Cleared before the call returns, so that a second decision cannot show it twice.
    this.pangleInterstitialReady = false;
    this.dependencies.pangle.showInterstitial().catch((error: unknown) => {
      this.log(`Pangle showInterstitial failed: ${String(error)}`);
      this.runPendingAction();
    });
  }

  private runPendingAction(): void {
    const action = this.pendingAction;
    // Cleared first: the action may hand over a new one.
    this.pendingAction = undefined;
    if (action !== undefined) runWatched(action, this.log);
  }
}

import { type PangleClient, type PangleSplashHandlers, pangleRegisterOptions } from "../ads";
import { log as platformLog } from "../platform";
import { drawSplashAd, type StartPlanDependencies } from "./startPlan";

export { planStart, type StartPlan } from "./startPlan";

export interface SplashStartDependencies extends StartPlanDependencies {
  pangle: PangleClient;
  isIos(): boolean;
  /** The draw for the splash ad when it was made before this page was shown; made here otherwise. */
  splashAdDrawn?: boolean;
  delay(ms: number): Promise<void>;
  /** Shows the privacy declaration; resolves once it has closed, which it does only after acceptance. */
  showPrivacyDeclaration(): Promise<void>;
  /** Asks for ad consent where the law requires it; no ad is requested before it settles. Never rejects. */
  gatherConsent(): Promise<unknown>;
  /** False once the splash page has gone. */
  isMounted(): boolean;
  /** Puts the splash ad view on the page; its events then decide when the page is left. */
  showSplashAd(): void;
  openHomePage(): void;
  log?: (line: string) => void;
}

/** How a start ended: on the splash ad, on the way to the home page, or with the page already gone. */
export type SplashStartOutcome = "ad" | "home" | "gone";

/** Before the tracking permission request, on iOS, after the declaration. */
const PERMISSION_PAUSE_MS = 200;
/**
 * How long a start that will show the splash ad waits for the ad network's registration; after
 * that the parent goes on to the home page without the ad.
 */
export const REGISTRATION_WAIT_MS = 3000;

/**
 * The splash page's start sequence. The declaration comes first, when it has not been accepted, then
 * the ad consent where the law requires it, then (iOS, on the start of the declaration) the tracking
 * permission.
 * Whether a splash ad will be shown is decided before the registration with Pangle, which is made at
 * every start: without an ad the home page opens at once and the registration runs in the
 * background; with one, the registration is awaited for at most `REGISTRATION_WAIT_MS`. A step that
 * fails leads on to the home page, so that a broken ad network or plugin never keeps the user on
 * the logo.
 */
export async function runSplashStart(dependencies: SplashStartDependencies): Promise<SplashStartOutcome> {
  const { pangle, isMounted } = dependencies;
  const log = dependencies.log ?? platformLog;
  try {
    if (!dependencies.declarationAccepted()) {
      await dependencies.showPrivacyDeclaration();
      await dependencies.gatherConsent();
      // Asked only at the start on which the declaration was accepted.
      if (dependencies.isIos()) {
        await dependencies.delay(PERMISSION_PAUSE_MS);
        await pangle.requestPermission();
      }
    } else {
      await dependencies.gatherConsent();
    }
  } catch (error) {
    log(`splash start failed, going on to the home page: ${String(error)}`);
    return leave(dependencies);
  }
  if (!isMounted()) return "gone";
  const showAd = dependencies.splashAdDrawn ?? drawSplashAd(dependencies.showAds(), dependencies.random);
  const registration = register(pangle, dependencies.isIos(), log);
  if (!showAd) return leave(dependencies);

  const registered = await Promise.race([
    registration,
    dependencies.delay(REGISTRATION_WAIT_MS).then(() => "late" as const),
  ]);
  if (registered === "late") log(`Pangle registration took over ${REGISTRATION_WAIT_MS} ms, no splash ad`);
  if (registered !== "done") return leave(dependencies);
  if (!isMounted()) return "gone";
  dependencies.showSplashAd();
  return "ad";
}

/** A start without the splash page still registers with Pangle, in the background. */
export function registerInBackground({
  pangle,
  isIos,
  log = platformLog,
}: Pick<SplashStartDependencies, "pangle" | "isIos" | "log">): Promise<"done" | "failed"> {
  return register(pangle, isIos(), log);
}

/** Registers with Pangle; never rejects, so that it can run unwatched in the background. */
async function register(
  pangle: PangleClient,
  ios: boolean,
  log: (line: string) => void,
): Promise<"done" | "failed"> {
  try {
    await pangle.register(pangleRegisterOptions(ios));
    log("已经初始化完毕 Pangle 广告");
    return "done";
  } catch (error) {
    log(`Pangle registration failed: ${String(error)}`);
    return "failed";
  }
}

function leave({ isMounted, openHomePage }: SplashStartDependencies): SplashStartOutcome {
  if (!isMounted()) return "gone";
  openHomePage();
  return "home";
}

/** Wraps `openHomePage` so that only its first call navigates: several events may each ask to leave. */
export function onlyOnce(openHomePage: () => void): () => void {
  let opened = false;
  return () => {
    if (opened) return;
    opened = true;
    openHomePage();
  };
}

/** The splash ad's six events: each logs its line, and the leaving ones open the home page. */
export function splashAdHandlers({
  openHomePage,
  isIos,
  log = platformLog,
}: {
  /** Called for each leaving event; wrap it with `onlyOnce`. */
  openHomePage: () => void;
  isIos: () => boolean;
  log?: (line: string) => void;
}): PangleSplashHandlers {
  return {
    onShown: () => log("开屏广告展示"),
    // The network's message is not logged.
    onLoadFailed: () => {
      log("开屏广告加载失败");
      openHomePage();
    },
    // A loaded ad that cannot be shown ends the splash like a failed load, so the page never hangs.
    onShowFailed: (message) => {
      log(`开屏广告展示失败 ${message}`);
      openHomePage();
    },
    // On Android the ad opens the advertiser over the app, and a later event leaves the page.
    onClicked: () => {
      log("开屏广告被点击");
      if (isIos()) openHomePage();
    },
    onSkipped: () => {
      log("开屏广告跳过");
      openHomePage();
    },
    onCountdownFinished: () => {
      log("开屏广告倒计时结束");
      openHomePage();
    },
    onLoadTimedOut: () => {
      log("开屏广告加载超时");
      openHomePage();
    },
  };
}

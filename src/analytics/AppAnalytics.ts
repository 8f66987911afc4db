import { Capacitor } from "@capacitor/core";
import { buildSettings } from "../config";
import type { NavigationEvent, NavigationObserver } from "../navigation";
import { isNativePlatform, log as platformLog } from "../platform";

/** What analytics needs from the platform and the Firebase SDKs; tests stand in for them. */
export interface AnalyticsDependencies {
  isNative(): boolean;
  /** Native: the FirebaseAnalytics plugin is installed (it reads the platform's config files). */
  nativePluginAvailable(): boolean;
  /** The VITE_FIREBASE_WEB_CONFIG text; empty when none is set. */
  webConfigText: string;
  /**
   * Browser: initialises the default Firebase app from `config`; false where this browser cannot
   * run Firebase Analytics.
   */
  startFirebaseWeb(config: Record<string, unknown>): Promise<boolean>;
  setCurrentScreen(screenName: string): Promise<void>;
  log(line: string): void;
  /**
   * How long the start waits for Firebase; loading it needs the network where the service worker has
   * not cached it, and a start must not hang on a slow or absent one.
   */
  startTimeLimitMs?: number;
}

const FIREBASE_START_LIMIT_MS = 3000;

export interface Analytics {
  /** Starts analytics where it is configured. Never rejects: without it the app runs as well. */
  init(): Promise<void>;
  /** A navigation observer that reports a screen view for each route that has a name. Never throws. */
  readonly screenObserver: NavigationObserver;
}

type ParsedConfig = { config: Record<string, unknown> } | { problem: string };

function parseWebConfig(text: string): ParsedConfig {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { problem: `is not JSON: ${String(error)}` };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { problem: "is not a JSON object" };
  }
  const config = value as Record<string, unknown>;
  if (typeof config.appId !== "string" || typeof config.apiKey !== "string") {
    return { problem: "lacks appId or apiKey" };
  }
  return { config };
}

export function createAppAnalytics(dependencies: AnalyticsDependencies): Analytics {
  const { log } = dependencies;
  let started: Promise<boolean> | undefined;
  let enabled = false;
  let failureLogged = false;

  async function start(): Promise<boolean> {
    if (dependencies.isNative()) {
      if (dependencies.nativePluginAvailable()) return true;
      log("analytics off: the FirebaseAnalytics plugin is not installed");
      return false;
    }
    if (dependencies.webConfigText === "") {
      log("analytics off: no Firebase web config (VITE_FIREBASE_WEB_CONFIG)");
      return false;
    }
    const parsed = parseWebConfig(dependencies.webConfigText);
    if ("problem" in parsed) {
      log(`analytics off: VITE_FIREBASE_WEB_CONFIG ${parsed.problem}`);
      return false;
    }
    const limitMs = dependencies.startTimeLimitMs ?? FIREBASE_START_LIMIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), limitMs);
    });
    try {
      const outcome = await Promise.race([dependencies.startFirebaseWeb(parsed.config), late]);
      if (outcome === "late") {
        log(`analytics off: Firebase did not start within ${limitMs} ms`);
        return false;
      }
      if (outcome) return true;
      log("analytics off: this browser cannot run Firebase Analytics");
    } catch (error) {
      log(`analytics off: Firebase did not start: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    return false;
  }

  function reportScreen(screenName: string): void {
    const reportFailure = (error: unknown) => {
      // Once: a broken reporter would otherwise fill the log with a line per page.
      if (failureLogged) return;
      failureLogged = true;
      log(`screen view not reported: ${String(error)}`);
    };
    try {
      dependencies.setCurrentScreen(screenName).catch(reportFailure);
    } catch (error) {
      reportFailure(error);
    }
  }

  return {
    init() {
      started ??= start()
        .catch((error: unknown) => {
          log(`analytics off: ${String(error)}`);
          return false;
        })
        .then((on) => {
          enabled = on;
          return on;
        });
      return started.then(() => undefined);
    },
    screenObserver(event: NavigationEvent) {
      if (enabled && event.routeName !== undefined) reportScreen(event.routeName);
    },
  };
}

/** The app's analytics: page views to Firebase Analytics, where it is configured. */
export const AppAnalytics: Analytics = createAppAnalytics({
  isNative: isNativePlatform,
  nativePluginAvailable: () => Capacitor.isPluginAvailable("FirebaseAnalytics"),
  webConfigText: buildSettings.firebaseWebConfig,
  async startFirebaseWeb(config) {
    // Loaded only here, so that a browser without analytics never fetches Firebase.
    const [{ initializeApp }, { isSupported }] = await Promise.all([
      import("firebase/app"),
      import("firebase/analytics"),
    ]);
    if (!(await isSupported())) return false;
    initializeApp(config);
    return true;
  },
  async setCurrentScreen(screenName) {
    const { FirebaseAnalytics } = await import("@capacitor-firebase/analytics");
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  },
  log: platformLog,
});

/*
 * Adapts the AdMob Capacitor plugin to the port that the native client calls. Each method awaits
 * the lazy import and then forwards to the plugin; the module loader caches the import, so later
 * calls reuse the module already loaded.
 */
import type { AdmobPluginPort } from "./NativeAdmobClient";

/** The AdMob plugin, loaded on first use so that the browser build never fetches it. */
function loadPlugin() {
  return import("@capacitor-community/admob");
}

export const admobPluginPort: AdmobPluginPort = {
  async initialize() {
    const { AdMob } = await loadPlugin();
    await AdMob.initialize();
  },
  async prepareInterstitial(options) {
    const { AdMob } = await loadPlugin();
    return AdMob.prepareInterstitial(options);
  },
  async showInterstitial(options) {
    const { AdMob } = await loadPlugin();
    await AdMob.showInterstitial(options);
  },
  async addInterstitialListeners(listeners) {
    const { AdMob, InterstitialAdPluginEvents: Events } = await loadPlugin();
    // Registered together: the method resolves once all four listeners are in place and rejects if
    // one registration fails.
    await Promise.all([
      AdMob.addListener(Events.FailedToLoad, listeners.failedToLoad),
      AdMob.addListener(Events.Showed, listeners.showed),
      AdMob.addListener(Events.Dismissed, listeners.dismissed),
      AdMob.addListener(Events.FailedToShow, listeners.failedToShow),
    ]);
  },
};

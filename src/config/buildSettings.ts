import { relayAddress } from "./relayAddress";
import { settingValue as setting } from "./settingValue";

/**
 * Settings fixed at build time, from `VITE_*` variables. Every one has a default, so a plain
 * `npm start` works; the README lists them all.
 */
export const buildSettings = {
  // The documents' site. Empty means the app's own origin, which serves them itself from public/.
  siteOrigin: setting(import.meta.env.VITE_SITE_ORIGIN, ""),
  // The documents are static files, so they carry this address as written; a unit test keeps them in step.
  contactEmail: setting(import.meta.env.VITE_CONTACT_EMAIL, "privacy@milkbud.app"),
  // The browser build's build number; native shells report their own.
  buildNumber: setting(import.meta.env.VITE_BUILD_NUMBER, "1"),

  // Ads. The AdMob defaults are Google's published test units; the Pangle defaults are placeholders
  // that no account owns, so a build without real values never shows a live ad.
  admobInterstitialUnitIdAndroid: setting(
    import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT_ID_ANDROID,
    "ca-app-pub-3940256099942544/1033173712",
  ),
  admobInterstitialUnitIdIos: setting(
    import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT_ID_IOS,
    "ca-app-pub-3940256099942544/4411468910",
  ),
  pangleAppIdAndroid: setting(import.meta.env.VITE_PANGLE_APP_ID_ANDROID, "test-pangle-app-android"),
  pangleAppIdIos: setting(import.meta.env.VITE_PANGLE_APP_ID_IOS, "test-pangle-app-ios"),
  pangleSplashSlotAndroid: setting(
    import.meta.env.VITE_PANGLE_SPLASH_SLOT_ANDROID,
    "test-pangle-splash-android",
  ),
  pangleSplashSlotIos: setting(import.meta.env.VITE_PANGLE_SPLASH_SLOT_IOS, "test-pangle-splash-ios"),
  pangleInterstitialSlotAndroid: setting(
    import.meta.env.VITE_PANGLE_INTERSTITIAL_SLOT_ANDROID,
    "test-pangle-interstitial-android",
  ),
  pangleInterstitialSlotIos: setting(
    import.meta.env.VITE_PANGLE_INTERSTITIAL_SLOT_IOS,
    "test-pangle-interstitial-ios",
  ),
  // The browser's simulated ad network, as `key=value&…` (the keys of the URL query, see src/ads).
  // Empty: every ad fills after a short delay.
  adSimulation: setting(import.meta.env.VITE_AD_SIMULATION, ""),
  // "on" lets the URL query change the simulation outside the dev server too, e.g. for browser tests.
  adSimulationFromUrl: setting(import.meta.env.VITE_AD_SIMULATION_FROM_URL, "off"),

  // Analytics. The Firebase web config as JSON; empty leaves analytics off in the browser.
  // Native builds read the platform's Firebase config files instead.
  firebaseWebConfig: setting(import.meta.env.VITE_FIREBASE_WEB_CONFIG, ""),

  // Family sharing's relay, a ws:// or wss:// URL. The dev server's default is the local relay of
  // `npm run relay`; a production build without one hides sharing, as does an address that is no such URL.
  relayUrl:
    relayAddress(setting(import.meta.env.VITE_RELAY_URL, import.meta.env.DEV ? "ws://localhost:1234" : "")) ??
    "",
} as const;

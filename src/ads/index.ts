export {
  adConsent,
  gatherAdConsent,
  getAdmobClient,
  getPangleClient,
  showAdPrivacyOptions,
} from "./adClients";
export {
  admobInterstitialUnitId,
  pangleInterstitialOptions,
  pangleRegisterOptions,
  pangleSplashOptions,
} from "./adOptions";
export {
  type AdConsent,
  type AdConsentClient,
  type AdmobClient,
  AdmobError,
  type AdmobFullScreenCallbacks,
  AdmobInterstitial,
  type AdmobLoadCallbacks,
  type PangleClient,
  type PangleInterstitialHandlers,
  type PangleInterstitialOptions,
  type PangleRegisterOptions,
  type PangleSplashAd,
  type PangleSplashHandlers,
  type PangleSplashOptions,
  type Subscription,
} from "./clients";
export { InterstitialController, type InterstitialControllerDependencies } from "./InterstitialController";
export type { InterstitialAction } from "./interstitialDraw";
export { loadAdClients } from "./loadAdClients";
export { PangleSplashView, type PangleSplashViewProps } from "./PangleSplashView";
export { useInterstitials } from "./useInterstitials";
export { usePrivacyChoices } from "./usePrivacyChoices";

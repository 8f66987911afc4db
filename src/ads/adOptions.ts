import { buildSettings } from "../config";
import { isIos } from "../platform";
import type { PangleInterstitialOptions, PangleRegisterOptions, PangleSplashOptions } from "./clients";

/** The codes the ad networks define; passed exactly as they are. */
const DIRECT_DOWNLOAD_NETWORK_TYPE = 4;
const INTERSTITIAL_ORIENTATION = 1;
const DOWNLOAD_TYPE = 1;

export function admobInterstitialUnitId(ios: boolean = isIos()): string {
  return ios ? buildSettings.admobInterstitialUnitIdIos : buildSettings.admobInterstitialUnitIdAndroid;
}

export function pangleRegisterOptions(ios: boolean = isIos()): PangleRegisterOptions {
  return {
    appId: ios ? buildSettings.pangleAppIdIos : buildSettings.pangleAppIdAndroid,
    useTextureView: false,
    appName: "乳芽",
    allowShowNotify: true,
    allowShowPageWhenScreenLock: false,
    debug: false,
    supportMultiProcess: false,
    directDownloadNetworkType: [DIRECT_DOWNLOAD_NETWORK_TYPE],
  };
}

/** The splash ad's options for a requested size in logical pixels. */
export function pangleSplashOptions(
  size: { width: number; height: number },
  ios: boolean = isIos(),
): PangleSplashOptions {
  return {
    isExpress: false,
    slotCode: ios ? buildSettings.pangleSplashSlotIos : buildSettings.pangleSplashSlotAndroid,
    isSupportDeepLink: true,
    width: size.width,
    height: size.height,
    downloadType: DOWNLOAD_TYPE,
  };
}

export function pangleInterstitialOptions(ios: boolean = isIos()): PangleInterstitialOptions {
  return {
    slotCode: ios ? buildSettings.pangleInterstitialSlotIos : buildSettings.pangleInterstitialSlotAndroid,
    isSupportDeepLink: true,
    orientation: INTERSTITIAL_ORIENTATION,
    downloadType: DOWNLOAD_TYPE,
  };
}

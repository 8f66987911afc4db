import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { PangleInterstitialOptions, PangleRegisterOptions, PangleSplashOptions } from "../clients";

/**
 * The Capacitor plugin "Pangle". Its native side (Android and iOS, over the Pangle SDK) is not in
 * this repository; the app must work without it, so every caller expects rejections.
 */
export interface PanglePlugin {
  register(options: PangleRegisterOptions): Promise<{ registered: boolean }>;
  /** iOS only: the tracking permission; status 0 to 3 as the platform defines it. */
  requestPermission(): Promise<{ status: number }>;
  /**
   * Places a native splash ad view over the web view at `frame` (logical pixels from the top left of
   * the web view). Its events arrive as "adEvent" with kind "splash".
   */
  showSplashAd(options: PangleSplashOptions & { frame: PangleFrame }): Promise<void>;
  /** Removes the splash ad view, if any. */
  closeSplashAd(): Promise<void>;
  /** Events arrive as "adEvent" with kind "templateInterstitial". */
  preloadInterstitial(options: PangleInterstitialOptions): Promise<{ requested: boolean }>;
  showInterstitial(): Promise<{ shown: boolean }>;
  addListener(eventName: "adEvent", listener: (event: PangleAdEvent) => void): Promise<PluginListenerHandle>;
}

export interface PangleFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One SDK callback. Kinds other than these two may arrive and are ignored. */
export interface PangleAdEvent {
  kind: "splash" | "templateInterstitial" | (string & {});
  /**
   * splash: shown, loadFailed, clicked, skipped, countdownFinished, loadTimedOut.
   * templateInterstitial: shown, closed, error, clicked, skipped, finished, ready, notReady.
   */
  type: string;
  message?: string;
}

/**
 * No web implementation is registered: the browser uses the simulated network instead, and a call
 * here on the web rejects with UNIMPLEMENTED, which the client treats like a missing native side.
 */
export const Pangle = registerPlugin<PanglePlugin>("Pangle");

import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { PangleInterstitialOptions, PangleRegisterOptions, PangleSplashOptions } from "../clients";

/**
 * The Capacitor plugin "Pangle", implemented by the app projects over the Pangle SDK:
 * `android/app/src/main/java/app/milkbud/PanglePlugin.java` and `ios/App/App/PanglePlugin.swift`.
 * `npm run native:check` compares their method names, result keys and event names with this file,
 * so keep its shape: one options and one result type per method, and the event types as unions.
 */
export interface PanglePlugin {
  /** Starts the SDK. Rejects when it could not start. */
  register(options: RegisterOptions): Promise<RegisterResult>;
  /** iOS: asks for App Tracking Transparency where not yet answered. Android resolves 3 at once. */
  requestPermission(): Promise<PermissionResult>;
  /** The consent form's answer as the device stores it for every ad SDK (IAB TCF). */
  readConsentPurposes(): Promise<ConsentPurposesResult>;
  /** Loads the splash (app-open) ad and shows it when loaded; its events arrive as "adEvent", kind "splash". */
  showSplashAd(options: ShowSplashAdOptions): Promise<void>;
  /** Stops the splash ad's events, and a pending load. */
  closeSplashAd(): Promise<void>;
  /** Loads an interstitial; the outcome arrives as "adEvent", kind "templateInterstitial". */
  preloadInterstitial(options: PreloadInterstitialOptions): Promise<PreloadInterstitialResult>;
  /** Shows the loaded interstitial; without one, the not-ready event follows. */
  showInterstitial(): Promise<ShowInterstitialResult>;
  addListener(
    eventName: "adEvent",
    listenerFunc: (event: PangleAdEvent) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export interface RegisterOptions extends PangleRegisterOptions {
  /** Whether the user allowed personalised ads; false sends Pangle's no-consent flag. */
  personalisedAds: boolean;
}

export interface RegisterResult {
  registered: boolean;
}

export interface PermissionResult {
  /** 0 not determined, 1 restricted, 2 denied, 3 authorised, as the platform numbers them. */
  status: number;
}

export interface ConsentPurposesResult {
  /** One "0" or "1" per purpose, purpose 1 first; empty before any answer. */
  purposeConsents: string;
}

export interface ShowSplashAdOptions extends PangleSplashOptions {
  /** Where the page keeps the ad's area, in logical pixels from the top left of the web view. */
  frame: PangleFrame;
}

export type PreloadInterstitialOptions = PangleInterstitialOptions;

export interface PreloadInterstitialResult {
  requested: boolean;
}

export interface ShowInterstitialResult {
  shown: boolean;
}

export interface PangleFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The splash ad's events; "showFailed" is a loaded ad that could not be shown. */
export type PangleSplashEventType =
  | "shown"
  | "loadFailed"
  | "showFailed"
  | "clicked"
  | "skipped"
  | "countdownFinished"
  | "loadTimedOut";

/** The template-rendered interstitial's events; a failed show sends "error" and then "notReady". */
export type PangleInterstitialEventType =
  | "shown"
  | "closed"
  | "error"
  | "clicked"
  | "skipped"
  | "finished"
  | "ready"
  | "notReady";

/** One SDK callback, as the native side sends it. */
export type PangleAdEvent =
  | { kind: "splash"; type: PangleSplashEventType; message?: string }
  | { kind: "templateInterstitial"; type: PangleInterstitialEventType; message?: string };

/**
 * No web implementation is registered: the browser uses the simulated network instead, and a call
 * here on the web rejects with UNIMPLEMENTED, which the client treats like a missing native side.
 */
export const Pangle = registerPlugin<PanglePlugin>("Pangle");

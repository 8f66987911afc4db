import { describe, expect, it } from "vitest";
import {
  admobInterstitialUnitId,
  pangleInterstitialOptions,
  pangleRegisterOptions,
  pangleSplashOptions,
} from "./adOptions";

describe("per-platform ad settings", () => {
  it.each([
    {
      ios: false,
      unit: "ca-app-pub-3940256099942544/1033173712",
      app: "test-pangle-app-android",
      splash: "test-pangle-splash-android",
      interstitial: "test-pangle-interstitial-android",
    },
    {
      ios: true,
      unit: "ca-app-pub-3940256099942544/4411468910",
      app: "test-pangle-app-ios",
      splash: "test-pangle-splash-ios",
      interstitial: "test-pangle-interstitial-ios",
    },
  ])("ios $ios takes its own ids", ({ ios, unit, app, splash, interstitial }) => {
    expect(admobInterstitialUnitId(ios)).toBe(unit);
    expect(pangleRegisterOptions(ios).appId).toBe(app);
    expect(pangleSplashOptions({ width: 390, height: 744 }, ios).slotCode).toBe(splash);
    expect(pangleInterstitialOptions(ios).slotCode).toBe(interstitial);
  });
});

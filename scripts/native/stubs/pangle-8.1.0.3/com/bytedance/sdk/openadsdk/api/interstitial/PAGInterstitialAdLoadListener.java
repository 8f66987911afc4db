package com.bytedance.sdk.openadsdk.api.interstitial;

public interface PAGInterstitialAdLoadListener {
    void onAdLoaded(PAGInterstitialAd ad);

    void onError(int code, String message);
}

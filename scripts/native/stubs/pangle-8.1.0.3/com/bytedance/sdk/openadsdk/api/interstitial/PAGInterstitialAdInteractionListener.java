package com.bytedance.sdk.openadsdk.api.interstitial;

public interface PAGInterstitialAdInteractionListener {
    void onAdShowed();

    void onAdClicked();

    void onAdDismissed();
}

package com.bytedance.sdk.openadsdk.api.open;

public interface PAGAppOpenAdLoadListener {
    void onAdLoaded(PAGAppOpenAd ad);

    void onError(int code, String message);
}

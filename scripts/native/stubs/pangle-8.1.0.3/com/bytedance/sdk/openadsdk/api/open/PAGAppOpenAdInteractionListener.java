package com.bytedance.sdk.openadsdk.api.open;

public interface PAGAppOpenAdInteractionListener {
    void onAdShowed();

    void onAdClicked();

    void onAdDismissed();
}

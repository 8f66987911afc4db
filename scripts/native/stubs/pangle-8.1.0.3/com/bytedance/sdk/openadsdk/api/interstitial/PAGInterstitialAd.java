package com.bytedance.sdk.openadsdk.api.interstitial;

import android.app.Activity;

public abstract class PAGInterstitialAd {
    public static void loadAd(String slotId, PAGInterstitialRequest request, PAGInterstitialAdLoadListener listener) {}

    public abstract void setAdInteractionCallback(PAGInterstitialAdInteractionCallback callback);

    public abstract void show(Activity activity);
}

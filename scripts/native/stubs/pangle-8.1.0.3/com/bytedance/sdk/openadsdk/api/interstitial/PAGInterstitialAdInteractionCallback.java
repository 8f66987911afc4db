package com.bytedance.sdk.openadsdk.api.interstitial;

import com.bytedance.sdk.openadsdk.api.model.PAGErrorModel;

/** The current callback: the listener's three events and the show failure. */
public abstract class PAGInterstitialAdInteractionCallback implements PAGInterstitialAdInteractionListener {
    @Override
    public void onAdShowed() {}

    @Override
    public void onAdClicked() {}

    @Override
    public void onAdDismissed() {}

    public void onAdShowFailed(PAGErrorModel error) {}
}

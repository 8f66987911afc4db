package com.bytedance.sdk.openadsdk.api.interstitial;

public class PAGInterstitialRequest {
    public PAGInterstitialRequest() {}
}

package com.bytedance.sdk.openadsdk.api.open;

import android.app.Activity;

public abstract class PAGAppOpenAd {
    public static void loadAd(String slotId, PAGAppOpenRequest request, PAGAppOpenAdLoadListener listener) {}

    public abstract void setAdInteractionCallback(PAGAppOpenAdInteractionCallback callback);

    public abstract void show(Activity activity);
}

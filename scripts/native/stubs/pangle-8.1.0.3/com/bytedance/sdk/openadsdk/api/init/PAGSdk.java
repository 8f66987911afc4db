package com.bytedance.sdk.openadsdk.api.init;

import android.content.Context;

public final class PAGSdk {
    private PAGSdk() {}

    public static void init(Context context, PAGConfig config, PAGInitCallback callback) {}

    public static boolean isInitSuccess() { return false; }

    public interface PAGInitCallback {
        void success();

        void fail(int code, String message);
    }
}

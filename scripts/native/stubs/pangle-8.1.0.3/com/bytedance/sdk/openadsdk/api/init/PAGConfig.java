package com.bytedance.sdk.openadsdk.api.init;

public final class PAGConfig {
    private PAGConfig() {}

    public static void setPAConsent(int consent) {}

    public static final class Builder {
        public Builder appId(String appId) { return this; }

        public Builder appIcon(int iconResourceId) { return this; }

        public Builder debugLog(boolean debug) { return this; }

        public Builder supportMultiProcess(boolean support) { return this; }

        public PAGConfig build() { return new PAGConfig(); }
    }
}

package com.bytedance.sdk.openadsdk.api.open;

public class PAGAppOpenRequest {
    public PAGAppOpenRequest() {}

    /** Milliseconds before the load gives up. */
    public void setTimeout(int timeoutMs) {}
}

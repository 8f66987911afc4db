package com.bytedance.sdk.openadsdk.api.model;

public class PAGErrorModel {
    public int getErrorCode() { return 0; }

    public String getErrorMessage() { return ""; }
}

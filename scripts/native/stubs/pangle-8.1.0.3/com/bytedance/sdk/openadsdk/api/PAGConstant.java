package com.bytedance.sdk.openadsdk.api;

public class PAGConstant {
    /** Whether the user allows personalised ads (PAGConfig.setPAConsent). */
    public @interface PAGPAConsentType {
        int PAG_PA_CONSENT_TYPE_NO_CONSENT = 0;
        int PAG_PA_CONSENT_TYPE_CONSENT = 1;
    }
}

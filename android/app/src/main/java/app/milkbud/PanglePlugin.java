package app.milkbud;

import android.app.Activity;
import android.content.Context;
import android.content.SharedPreferences;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import com.bytedance.sdk.openadsdk.api.PAGConstant;
import com.bytedance.sdk.openadsdk.api.init.PAGConfig;
import com.bytedance.sdk.openadsdk.api.init.PAGSdk;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialAd;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialAdInteractionCallback;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialAdLoadListener;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialRequest;
import com.bytedance.sdk.openadsdk.api.model.PAGErrorModel;
import com.bytedance.sdk.openadsdk.api.open.PAGAppOpenAd;
import com.bytedance.sdk.openadsdk.api.open.PAGAppOpenAdInteractionCallback;
import com.bytedance.sdk.openadsdk.api.open.PAGAppOpenAdLoadListener;
import com.bytedance.sdk.openadsdk.api.open.PAGAppOpenRequest;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of the web app's "Pangle" plugin, over the Pangle SDK (PAGSdk). Each method
 * answers one call of the web side's PanglePlugin, and every SDK callback becomes one "adEvent"
 * with the kind "splash" or "templateInterstitial".
 *
 * Every SDK call and every callback body runs on the main thread, inside try/catch: the SDK may
 * call back on a thread of its own, and an exception in a callback must neither crash the app nor
 * leave the web side waiting. Every plugin call settles on every path. The main thread also owns
 * the fields below.
 *
 * What the SDK has no counterpart for is accepted and not used: of the registration options only
 * the application id, debug and multi-process are PAGConfig settings; the splash ad is the SDK's
 * full-screen app-open ad, so the frame and size the page asks for are not used; deep links,
 * orientation and download type are set per slot in Pangle's console.
 */
@CapacitorPlugin(name = "Pangle")
public class PanglePlugin extends Plugin {

    private static final String TAG = "PanglePlugin";
    private static final String EVENT = "adEvent";
    private static final String SPLASH = "splash";
    private static final String INTERSTITIAL = "templateInterstitial";
    /** Where Google's consent form writes the IAB TCF answer: the app's default preferences. */
    private static final String TCF_PURPOSE_CONSENTS = "IABTCF_PurposeConsents";
    /** How long a splash ad may take to load before the page goes on without it. */
    private static final int SPLASH_LOAD_TIMEOUT_MS = 3500;
    /** The SDK's own limit is a little longer, so that a slow load is reported as timed out, not failed. */
    private static final int SPLASH_SDK_TIMEOUT_MS = SPLASH_LOAD_TIMEOUT_MS + 500;

    private final Handler main = new Handler(Looper.getMainLooper());
    private PAGInterstitialAd interstitial;
    /** Names the splash ad whose events still count; closing or timing out moves it on. */
    private int currentSplash = 0;

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required");
            return;
        }
        boolean debug = Boolean.TRUE.equals(call.getBoolean("debug", false));
        boolean multiProcess = Boolean.TRUE.equals(call.getBoolean("supportMultiProcess", false));
        boolean personalised = Boolean.TRUE.equals(call.getBoolean("personalisedAds", false));
        onMain(call, () -> {
            PAGConfig.setPAConsent(
                personalised
                    ? PAGConstant.PAGPAConsentType.PAG_PA_CONSENT_TYPE_CONSENT
                    : PAGConstant.PAGPAConsentType.PAG_PA_CONSENT_TYPE_NO_CONSENT
            );
            PAGConfig config = new PAGConfig.Builder()
                .appId(appId)
                .appIcon(R.mipmap.ic_launcher)
                .debugLog(debug)
                .supportMultiProcess(multiProcess)
                .build();
            PAGSdk.init(
                getContext().getApplicationContext(),
                config,
                new PAGSdk.PAGInitCallback() {
                    @Override
                    public void success() {
                        settle(call, () -> call.resolve(result("registered", true)));
                    }

                    @Override
                    public void fail(int code, String message) {
                        settle(call, () -> call.reject(describe(code, message)));
                    }
                }
            );
        });
    }

    /** Android asks for no tracking permission, so there is nothing to ask: authorised (3). */
    @PluginMethod
    public void requestPermission(PluginCall call) {
        call.resolve(result("status", 3));
    }

    /** The consent form's answer as the IAB TCF string of purposes ("" before any answer). */
    @PluginMethod
    public void readConsentPurposes(PluginCall call) {
        onMain(call, () -> {
            Context context = getContext();
            SharedPreferences preferences = context.getSharedPreferences(
                context.getPackageName() + "_preferences",
                Context.MODE_PRIVATE
            );
            String purposes = preferences.getString(TCF_PURPOSE_CONSENTS, "");
            call.resolve(result("purposeConsents", purposes == null ? "" : purposes));
        });
    }

    @PluginMethod
    public void showSplashAd(PluginCall call) {
        String slot = call.getString("slotCode", "");
        if (slot == null || slot.isEmpty()) {
            call.reject("slotCode is required");
            return;
        }
        onMain(call, () -> {
            final int splash = ++currentSplash;
            final boolean[] loading = { true };
            main.postDelayed(
                () ->
                    onMainSafely("splash timeout", () -> {
                        if (splash != currentSplash || !loading[0]) return;
                        loading[0] = false;
                        currentSplash++;
                        emit(SPLASH, "loadTimedOut", null);
                    }),
                SPLASH_LOAD_TIMEOUT_MS
            );
            PAGAppOpenRequest request = new PAGAppOpenRequest();
            request.setTimeout(SPLASH_SDK_TIMEOUT_MS);
            PAGAppOpenAd.loadAd(
                slot,
                request,
                new PAGAppOpenAdLoadListener() {
                    @Override
                    public void onAdLoaded(PAGAppOpenAd ad) {
                        onMainSafely("splash loaded", () -> {
                            loading[0] = false;
                            if (splash != currentSplash) return;
                            Activity activity = getActivity();
                            if (activity == null || activity.isFinishing()) {
                                emit(SPLASH, "showFailed", "The app is not on screen");
                                return;
                            }
                            ad.setAdInteractionCallback(splashCallback(splash));
                            ad.show(activity);
                        });
                    }

                    @Override
                    public void onError(int code, String message) {
                        onMainSafely("splash failed", () -> {
                            loading[0] = false;
                            if (splash == currentSplash) emit(SPLASH, "loadFailed", describe(code, message));
                        });
                    }
                }
            );
            call.resolve();
        });
    }

    private PAGAppOpenAdInteractionCallback splashCallback(int splash) {
        return new PAGAppOpenAdInteractionCallback() {
            @Override
            public void onAdShowed() {
                emitSplash(splash, "shown", null);
            }

            @Override
            public void onAdClicked() {
                emitSplash(splash, "clicked", null);
            }

            // The SDK reports one dismissal, whether the user skipped the ad or its time ran out.
            @Override
            public void onAdDismissed() {
                emitSplash(splash, "skipped", null);
            }

            // A loaded ad that cannot be shown ends the splash like a failed load.
            @Override
            public void onAdShowFailed(PAGErrorModel error) {
                emitSplash(splash, "showFailed", describe(error));
            }
        };
    }

    /** The app-open ad is its own screen, which the user closes; this only stops a pending one and its events. */
    @PluginMethod
    public void closeSplashAd(PluginCall call) {
        onMain(call, () -> {
            currentSplash++;
            call.resolve();
        });
    }

    @PluginMethod
    public void preloadInterstitial(PluginCall call) {
        String slot = call.getString("slotCode", "");
        if (slot == null || slot.isEmpty()) {
            call.reject("slotCode is required");
            return;
        }
        onMain(call, () -> {
            PAGInterstitialAd.loadAd(
                slot,
                new PAGInterstitialRequest(),
                new PAGInterstitialAdLoadListener() {
                    @Override
                    public void onAdLoaded(PAGInterstitialAd ad) {
                        onMainSafely("interstitial loaded", () -> {
                            interstitial = ad;
                            emit(INTERSTITIAL, "ready", null);
                        });
                    }

                    @Override
                    public void onError(int code, String message) {
                        onMainSafely("interstitial failed", () -> {
                            interstitial = null;
                            emit(INTERSTITIAL, "error", describe(code, message));
                        });
                    }
                }
            );
            call.resolve(result("requested", true));
        });
    }

    /** Without a loaded ad the answer is the not-ready event, after which the page goes on. */
    @PluginMethod
    public void showInterstitial(PluginCall call) {
        onMain(call, () -> {
            PAGInterstitialAd ad = interstitial;
            Activity activity = getActivity();
            if (ad == null || activity == null || activity.isFinishing()) {
                emit(INTERSTITIAL, "notReady", null);
                call.resolve(result("shown", false));
                return;
            }
            // An interstitial is shown once; the next one needs a new preload.
            interstitial = null;
            ad.setAdInteractionCallback(interstitialCallback());
            ad.show(activity);
            call.resolve(result("shown", true));
        });
    }

    private PAGInterstitialAdInteractionCallback interstitialCallback() {
        return new PAGInterstitialAdInteractionCallback() {
            @Override
            public void onAdShowed() {
                emitLater(INTERSTITIAL, "shown", null);
            }

            @Override
            public void onAdClicked() {
                emitLater(INTERSTITIAL, "clicked", null);
            }

            @Override
            public void onAdDismissed() {
                emitLater(INTERSTITIAL, "closed", null);
            }

            // The error is logged by the page; not-ready then runs the action that waited for the ad.
            @Override
            public void onAdShowFailed(PAGErrorModel error) {
                emitLater(INTERSTITIAL, "error", describe(error));
                emitLater(INTERSTITIAL, "notReady", null);
            }
        };
    }

    /** Runs a call's body on the main thread; a throw rejects the call, so that it still settles. */
    private void onMain(PluginCall call, Runnable body) {
        main.post(() -> settle(call, body));
    }

    private static void settle(PluginCall call, Runnable body) {
        try {
            body.run();
        } catch (RuntimeException error) {
            Log.e(TAG, call.getMethodName() + " failed", error);
            call.reject(String.valueOf(error.getMessage()));
        }
    }

    /** Runs an SDK callback's body on the main thread; a throw is logged, never raised into the SDK. */
    private void onMainSafely(String what, Runnable body) {
        main.post(() -> {
            try {
                body.run();
            } catch (RuntimeException error) {
                Log.e(TAG, what + " failed", error);
            }
        });
    }

    private void emitSplash(int splash, String type, String message) {
        onMainSafely(type, () -> {
            if (splash == currentSplash) emit(SPLASH, type, message);
        });
    }

    private void emitLater(String kind, String type, String message) {
        onMainSafely(type, () -> emit(kind, type, message));
    }

    private void emit(String kind, String type, String message) {
        JSObject event = new JSObject();
        event.put("kind", kind);
        event.put("type", type);
        if (message != null) event.put("message", message);
        notifyListeners(EVENT, event);
    }

    private static JSObject result(String key, Object value) {
        JSObject result = new JSObject();
        result.put(key, value);
        return result;
    }

    private static String describe(PAGErrorModel error) {
        return error == null ? "Pangle error" : describe(error.getErrorCode(), error.getErrorMessage());
    }

    private static String describe(int code, String message) {
        return (message == null || message.isEmpty() ? "Pangle error" : message) + " (code " + code + ")";
    }
}

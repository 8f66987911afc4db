package app.milkbud;

import android.app.Activity;
import android.os.Handler;
import android.os.Looper;
import com.bytedance.sdk.openadsdk.api.init.PAGConfig;
import com.bytedance.sdk.openadsdk.api.init.PAGSdk;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialAd;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialAdInteractionListener;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialAdLoadListener;
import com.bytedance.sdk.openadsdk.api.interstitial.PAGInterstitialRequest;
import com.bytedance.sdk.openadsdk.api.open.PAGAppOpenAd;
import com.bytedance.sdk.openadsdk.api.open.PAGAppOpenAdInteractionListener;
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
 * The SDK is used on the main thread only; that thread also owns the fields below.
 *
 * What the SDK has no counterpart for is accepted and not used: of the registration options only
 * the application id, debug and multi-process are PAGConfig settings; the splash ad is the SDK's
 * full-screen app-open ad, so the frame and size the page asks for are not used; deep links,
 * orientation and download type are set per slot in Pangle's console.
 */
@CapacitorPlugin(name = "Pangle")
public class PanglePlugin extends Plugin {

    private static final String EVENT = "adEvent";
    private static final String SPLASH = "splash";
    private static final String INTERSTITIAL = "templateInterstitial";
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
        PAGConfig config = new PAGConfig.Builder()
            .appId(appId)
            .appIcon(R.mipmap.ic_launcher)
            .debugLog(Boolean.TRUE.equals(call.getBoolean("debug", false)))
            .supportMultiProcess(Boolean.TRUE.equals(call.getBoolean("supportMultiProcess", false)))
            .build();
        main.post(() ->
            PAGSdk.init(
                getContext().getApplicationContext(),
                config,
                new PAGSdk.PAGInitCallback() {
                    @Override
                    public void success() {
                        call.resolve(result("registered", true));
                    }

                    @Override
                    public void fail(int code, String message) {
                        call.reject(describe(code, message));
                    }
                }
            )
        );
    }

    /** Android asks for no tracking permission, so there is nothing to ask: authorised (3). */
    @PluginMethod
    public void requestPermission(PluginCall call) {
        JSObject status = new JSObject();
        status.put("status", 3);
        call.resolve(status);
    }

    @PluginMethod
    public void showSplashAd(PluginCall call) {
        String slot = call.getString("slotCode", "");
        if (slot == null || slot.isEmpty()) {
            call.reject("slotCode is required");
            return;
        }
        main.post(() -> {
            final int splash = ++currentSplash;
            final boolean[] loading = { true };
            main.postDelayed(
                () -> {
                    if (splash != currentSplash || !loading[0]) return;
                    loading[0] = false;
                    currentSplash++;
                    emit(SPLASH, "loadTimedOut", null);
                },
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
                        loading[0] = false;
                        Activity activity = getActivity();
                        if (splash != currentSplash) return;
                        if (activity == null || activity.isFinishing()) {
                            emit(SPLASH, "loadFailed", "The app is not on screen");
                            return;
                        }
                        ad.setAdInteractionListener(
                            new PAGAppOpenAdInteractionListener() {
                                @Override
                                public void onAdShowed() {
                                    emitSplash(splash, "shown");
                                }

                                @Override
                                public void onAdClicked() {
                                    emitSplash(splash, "clicked");
                                }

                                // The SDK reports one dismissal, whether the user skipped the ad or its time ran out.
                                @Override
                                public void onAdDismissed() {
                                    emitSplash(splash, "skipped");
                                }
                            }
                        );
                        ad.show(activity);
                    }

                    @Override
                    public void onError(int code, String message) {
                        loading[0] = false;
                        if (splash != currentSplash) return;
                        emit(SPLASH, "loadFailed", describe(code, message));
                    }
                }
            );
            call.resolve();
        });
    }

    /** The app-open ad is its own screen, which the user closes; this only stops a pending one and its events. */
    @PluginMethod
    public void closeSplashAd(PluginCall call) {
        main.post(() -> {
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
        main.post(() -> {
            PAGInterstitialAd.loadAd(
                slot,
                new PAGInterstitialRequest(),
                new PAGInterstitialAdLoadListener() {
                    @Override
                    public void onAdLoaded(PAGInterstitialAd ad) {
                        interstitial = ad;
                        emit(INTERSTITIAL, "ready", null);
                    }

                    @Override
                    public void onError(int code, String message) {
                        interstitial = null;
                        emit(INTERSTITIAL, "error", describe(code, message));
                    }
                }
            );
            call.resolve(result("requested", true));
        });
    }

    /** Without a loaded ad the answer is the not-ready event, after which the page goes on. */
    @PluginMethod
    public void showInterstitial(PluginCall call) {
        main.post(() -> {
            PAGInterstitialAd ad = interstitial;
            Activity activity = getActivity();
            if (ad == null || activity == null || activity.isFinishing()) {
                emit(INTERSTITIAL, "notReady", null);
                call.resolve(result("shown", false));
                return;
            }
            // An interstitial is shown once; the next one needs a new preload.
            interstitial = null;
            ad.setAdInteractionListener(
                new PAGInterstitialAdInteractionListener() {
                    @Override
                    public void onAdShowed() {
                        emit(INTERSTITIAL, "shown", null);
                    }

                    @Override
                    public void onAdClicked() {
                        emit(INTERSTITIAL, "clicked", null);
                    }

                    @Override
                    public void onAdDismissed() {
                        emit(INTERSTITIAL, "closed", null);
                    }
                }
            );
            ad.show(activity);
            call.resolve(result("shown", true));
        });
    }

    private void emitSplash(int splash, String type) {
        if (splash == currentSplash) emit(SPLASH, type, null);
    }

    private void emit(String kind, String type, String message) {
        JSObject event = new JSObject();
        event.put("kind", kind);
        event.put("type", type);
        if (message != null) event.put("message", message);
        notifyListeners(EVENT, event);
    }

    private static JSObject result(String key, boolean value) {
        JSObject result = new JSObject();
        result.put(key, value);
        return result;
    }

    private static String describe(int code, String message) {
        return (message == null || message.isEmpty() ? "Pangle error" : message) + " (code " + code + ")";
    }
}

import AppTrackingTransparency
import Capacitor
import Foundation
import PAGAdSDK
import UIKit

/// The native side of the web app's "Pangle" plugin, over the Pangle SDK (PAGSdk). Each method
/// answers one call of the web side's PanglePlugin, and every SDK callback becomes one "adEvent"
/// with the kind "splash" or "templateInterstitial".
///
/// The SDK is used on the main thread only; that thread also owns the properties below. Every
/// plugin call settles on every path.
///
/// What the SDK has no counterpart for is accepted and not used: of the registration options only
/// the application id and debug are PAGConfig settings; the splash ad is the SDK's full-screen
/// app-open ad, so the frame and size the page asks for are not used; deep links, orientation and
/// download type are set per slot in Pangle's console.
@objc(PanglePlugin)
public class PanglePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PanglePlugin"
    public let jsName = "Pangle"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "readConsentPurposes", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showSplashAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closeSplashAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "preloadInterstitial", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showInterstitial", returnType: CAPPluginReturnPromise),
    ]

    private static let event = "adEvent"
    private static let splash = "splash"
    private static let interstitialKind = "templateInterstitial"
    /// How long a splash ad may take to load before the page goes on without it.
    private static let splashLoadTimeout: TimeInterval = 3.5
    /// Where Google's consent form writes the IAB TCF answer.
    private static let tcfPurposeConsents = "IABTCF_PurposeConsents"

    private var interstitial: PAGLInterstitialAd?
    /// The interstitial on screen, held until it is dismissed: the SDK keeps only a weak reference,
    /// and an ad that goes away early never sends its "closed" event.
    private var showingInterstitial: PAGLInterstitialAd?
    /// The splash ad on screen, held while it shows, with the number it was loaded under.
    private var splashAd: (ad: PAGLAppOpenAd, splash: Int)?
    /// Names the splash ad whose events still count; closing or timing out moves it on.
    private var currentSplash = 0
    private lazy var splashEvents = SplashEvents(plugin: self)
    private lazy var interstitialEvents = InterstitialEvents(plugin: self)

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("appId is required")
            return
        }
        let debug = call.getBool("debug") ?? false
        let personalised = call.getBool("personalisedAds") ?? false
        DispatchQueue.main.async {
            let config = PAGConfig.share()
            config.appID = appId
            config.debugLog = debug
            config.paConsent = personalised ? .consent : .noConsent
            // The app-open ad shows the app's logo at its foot, as the SDK's samples set it.
            config.appLogoImage = UIImage(named: "AppIcon")
            PAGSdk.start(with: config) { success, error in
                DispatchQueue.main.async {
                    if success {
                        call.resolve(["registered": true])
                    } else {
                        call.reject(Self.describe(error, fallback: "Pangle could not start"))
                    }
                }
            }
        }
    }

    /// Asks for App Tracking Transparency where the system has not been answered yet; resolves the
    /// status as the system numbers it (0 not determined, 1 restricted, 2 denied, 3 authorised).
    @objc func requestPermission(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            ATTrackingManager.requestTrackingAuthorization { status in
                call.resolve(["status": Int(status.rawValue)])
            }
        }
    }

    /// The consent form's answer as the IAB TCF string of purposes ("" before any answer).
    @objc func readConsentPurposes(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let purposes = UserDefaults.standard.string(forKey: Self.tcfPurposeConsents) ?? ""
            call.resolve(["purposeConsents": purposes])
        }
    }

    @objc func showSplashAd(_ call: CAPPluginCall) {
        guard let slot = call.getString("slotCode"), !slot.isEmpty else {
            call.reject("slotCode is required")
            return
        }
        DispatchQueue.main.async {
            self.currentSplash += 1
            let splash = self.currentSplash
            var loading = true
            DispatchQueue.main.asyncAfter(deadline: .now() + Self.splashLoadTimeout) {
                guard splash == self.currentSplash, loading else { return }
                loading = false
                self.currentSplash += 1
                self.emit(Self.splash, "loadTimedOut")
            }
            PAGLAppOpenAd.load(withSlotID: slot, request: PAGAppOpenRequest()) { ad, error in
                DispatchQueue.main.async {
                    loading = false
                    guard splash == self.currentSplash else { return }
                    guard let ad = ad, error == nil else {
                        self.emit(Self.splash, "loadFailed", Self.describe(error, fallback: "No splash ad"))
                        return
                    }
                    guard let root = self.bridge?.viewController else {
                        self.emit(Self.splash, "showFailed", "The app is not on screen")
                        return
                    }
                    self.splashAd = (ad, splash)
                    ad.delegate = self.splashEvents
                    ad.present(fromRootViewController: root)
                }
            }
            call.resolve()
        }
    }

    /// The app-open ad is its own screen, which the user closes; this only stops a pending one and its events.
    @objc func closeSplashAd(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.currentSplash += 1
            call.resolve()
        }
    }

    @objc func preloadInterstitial(_ call: CAPPluginCall) {
        guard let slot = call.getString("slotCode"), !slot.isEmpty else {
            call.reject("slotCode is required")
            return
        }
        DispatchQueue.main.async {
            PAGLInterstitialAd.load(withSlotID: slot, request: PAGInterstitialRequest()) { ad, error in
                DispatchQueue.main.async {
                    guard let ad = ad, error == nil else {
                        self.interstitial = nil
                        self.emit(Self.interstitialKind, "error", Self.describe(error, fallback: "No interstitial"))
                        return
                    }
                    self.interstitial = ad
                    self.emit(Self.interstitialKind, "ready")
                }
            }
            call.resolve(["requested": true])
        }
    }

    /// Without a loaded ad the answer is the not-ready event, after which the page goes on.
    @objc func showInterstitial(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let ad = self.interstitial, let root = self.bridge?.viewController else {
                self.emit(Self.interstitialKind, "notReady")
                call.resolve(["shown": false])
                return
            }
            // An interstitial is shown once; the next one needs a new preload.
            self.interstitial = nil
            self.showingInterstitial = ad
            ad.delegate = self.interstitialEvents
            ad.present(fromRootViewController: root)
            call.resolve(["shown": true])
        }
    }

    fileprivate func emitSplash(_ type: String, _ message: String? = nil) {
        emit(Self.splash, type, message)
    }

    fileprivate func emitInterstitial(_ type: String, _ message: String? = nil) {
        emit(Self.interstitialKind, type, message)
    }

    fileprivate func interstitialEnded() {
        showingInterstitial = nil
    }

    fileprivate static func describeShowFailure(_ error: Error) -> String {
        describe(error, fallback: "The ad could not be shown")
    }

    fileprivate var isSplashCurrent: Bool { splashAd?.splash == currentSplash }

    fileprivate func splashEnded() {
        splashAd = nil
    }

    private func emit(_ kind: String, _ type: String, _ message: String? = nil) {
        var event: [String: Any] = ["kind": kind, "type": type]
        if let message = message { event["message"] = message }
        notifyListeners(Self.event, data: event)
    }

    private static func describe(_ error: Error?, fallback: String) -> String {
        guard let error = error as NSError? else { return fallback }
        return "\(error.localizedDescription) (code \(error.code))"
    }

    /// The splash ad's delegate; its events count only while its ad is the current one.
    private final class SplashEvents: NSObject, PAGLAppOpenAdDelegate {
        private weak var plugin: PanglePlugin?

        init(plugin: PanglePlugin) {
            self.plugin = plugin
        }

        private func send(_ type: String, _ message: String? = nil) {
            guard let plugin = plugin, plugin.isSplashCurrent else { return }
            plugin.emitSplash(type, message)
        }

        func adDidShow(_ ad: PAGAdProtocol) {
            send("shown")
        }

        func adDidClick(_ ad: PAGAdProtocol) {
            send("clicked")
        }

        // The SDK reports one dismissal, whether the user skipped the ad or its time ran out.
        func adDidDismiss(_ ad: PAGAdProtocol) {
            send("skipped")
            plugin?.splashEnded()
        }

        // A loaded ad that cannot be shown ends the splash like a failed load.
        func adDidShowFail(_ ad: PAGAdProtocol, error: Error) {
            send("showFailed", PanglePlugin.describeShowFailure(error))
            plugin?.splashEnded()
        }
    }

    private final class InterstitialEvents: NSObject, PAGLInterstitialAdDelegate {
        private weak var plugin: PanglePlugin?

        init(plugin: PanglePlugin) {
            self.plugin = plugin
        }

        func adDidShow(_ ad: PAGAdProtocol) {
            plugin?.emitInterstitial("shown")
        }

        func adDidClick(_ ad: PAGAdProtocol) {
            plugin?.emitInterstitial("clicked")
        }

        func adDidDismiss(_ ad: PAGAdProtocol) {
            plugin?.emitInterstitial("closed")
            plugin?.interstitialEnded()
        }

        // The error is logged by the page; not-ready then runs the action that waited for the ad.
        func adDidShowFail(_ ad: PAGAdProtocol, error: Error) {
            plugin?.emitInterstitial("error", PanglePlugin.describeShowFailure(error))
            plugin?.emitInterstitial("notReady")
            plugin?.interstitialEnded()
        }
    }
}

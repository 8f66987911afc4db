import { afterFirstPaint, isNativePlatform, log } from "../platform";
import type { AdConsent, AdConsentClient, AdmobClient, ClientFactories, PangleClient } from "./clients";
import { DeferredAdmobClient, DeferredPangleClient } from "./deferredClients";

type Variant = "native" | "web";

// Each variant is loaded on first use, so that the first screen carries neither: nothing there
// waits for an ad network.
const variants = {
  native: () => import("./nativeClients"),
  web: () => import("./webClients"),
} satisfies Record<Variant, () => Promise<ClientFactories>>;

let factories: Promise<ClientFactories> | undefined;

function clientFactories(): Promise<ClientFactories> {
  // Only after the first paint, even when a client is made before it, as the home page's are.
  factories ??= new Promise<void>((resolve) => afterFirstPaint(resolve)).then(
    (): Promise<ClientFactories> => variants[isNativePlatform() ? "native" : "web"](),
  );
  return factories;
}

/** The text of the failures of ad requests made without consent. */
export const NO_CONSENT = "no consent for ads in this run";
const NO_ADS: AdConsent = { requestAds: false, personalised: false, privacyOptionsRequired: false };

let consentClient: Promise<AdConsentClient> | undefined;
let gathered: Promise<AdConsent> | undefined;
let consentAnswered: (consent: Promise<AdConsent>) => void = () => {};
/** Settles once the user has answered (or no answer was needed); every ad request waits for it. */
const consentSettled = new Promise<AdConsent>((resolve) => {
  consentAnswered = resolve;
});

function getConsentClient(): Promise<AdConsentClient> {
  consentClient ??= clientFactories().then((variant) => variant.createConsentClient());
  return consentClient;
}

/**
 * Asks for consent where the law requires it, once per run; the start flow calls it after the
 * privacy declaration. No ad is requested before it has settled.
 */
export function gatherAdConsent(): Promise<AdConsent> {
  gathered ??= getConsentClient()
    .then((client) => client.gather())
    .catch((error: unknown) => {
      log(`ad consent failed, no ads this run: ${String(error)}`);
      return NO_ADS;
    });
  consentAnswered(gathered);
  return gathered;
}

/** The answer of this run, once gathered. */
export function adConsent(): Promise<AdConsent> {
  return consentSettled;
}

/** Shows the consent form again (Settings); a changed answer counts from the next start on. */
export async function showAdPrivacyOptions(): Promise<AdConsent> {
  return (await getConsentClient()).showPrivacyOptions();
}

/** A client made once consent has settled; without consent its requests fail as the interface allows. */
function afterConsent<T>(create: (variant: ClientFactories, consent: AdConsent) => T): Promise<T> {
  return Promise.all([clientFactories(), consentSettled]).then(([variant, consent]) =>
    consent.requestAds ? create(variant, consent) : Promise.reject(new Error(NO_CONSENT)),
  );
}

let admob: AdmobClient | undefined;
let pangle: PangleClient | undefined;

/** The app's AdMob client, created on first use: the SDK's over native, the simulation's in a browser. */
export function getAdmobClient(): AdmobClient {
  admob ??= new DeferredAdmobClient(afterConsent((variant, consent) => variant.createAdmobClient(consent)));
  return admob;
}

/** The app's Pangle client, created on first use: the plugin's over native, the simulation's in a browser. */
export function getPangleClient(): PangleClient {
  pangle ??= new DeferredPangleClient(
    afterConsent((variant, consent) => variant.createPangleClient(consent)),
  );
  return pangle;
}

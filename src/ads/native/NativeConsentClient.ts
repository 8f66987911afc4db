import { log as platformLog } from "../../platform";
import type { AdConsent, AdConsentClient } from "../clients";

/** What the consent calls of the AdMob plugin answer (Google's User Messaging Platform). */
export interface ConsentInfo {
  status: "NOT_REQUIRED" | "OBTAINED" | "REQUIRED" | "UNKNOWN";
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: "NOT_REQUIRED" | "REQUIRED" | "UNKNOWN";
}

/** The calls this client makes, so that tests can stand in for the plugins. */
export interface ConsentPluginPort {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  /** The IAB TCF purpose string the form stored, "" where there is none. */
  readConsentPurposes(): Promise<string>;
}

/** The consent state is asked of Google's servers; a start never waits longer than this for it. */
export const CONSENT_INFO_TIME_LIMIT_MS = 8000;

/** Without an answer nothing may be requested: the safe side of the law. */
export const NO_AD_CONSENT: AdConsent = {
  requestAds: false,
  personalised: false,
  privacyOptionsRequired: false,
};

/**
 * Personalised ads need TCF purposes 1 (store and read on the device), 3 (build a profile) and 4
 * (choose ads by it); the string holds one "0" or "1" per purpose, purpose 1 first.
 */
export function personalisedByTcf(purposeConsents: string): boolean {
  return [1, 3, 4].every((purpose) => purposeConsents[purpose - 1] === "1");
}

function withinTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Google's consent message over the AdMob plugin; the form shows only where the law requires it. */
export class NativeConsentClient implements AdConsentClient {
  private last: AdConsent = NO_AD_CONSENT;

  constructor(
    private readonly port: ConsentPluginPort,
    private readonly log: (line: string) => void = platformLog,
    private readonly timeLimitMs = CONSENT_INFO_TIME_LIMIT_MS,
  ) {}

  async gather(): Promise<AdConsent> {
    try {
      let info = await withinTimeLimit(this.port.requestConsentInfo(), this.timeLimitMs);
      if (info.status === "REQUIRED" && info.isConsentFormAvailable === true) {
        info = await this.port.showConsentForm();
      }
      this.last = await this.consentOf(info);
    } catch (error) {
      this.log(`ad consent could not be gathered, no ads this run: ${String(error)}`);
      this.last = NO_AD_CONSENT;
    }
    return this.last;
  }

  async showPrivacyOptions(): Promise<AdConsent> {
    try {
      await this.port.showPrivacyOptionsForm();
      this.last = await this.consentOf(
        await withinTimeLimit(this.port.requestConsentInfo(), this.timeLimitMs),
      );
    } catch (error) {
      this.log(`privacy options failed: ${String(error)}`);
    }
    return this.last;
  }

  private async consentOf(info: ConsentInfo): Promise<AdConsent> {
    const personalised =
      info.status === "NOT_REQUIRED" ||
      personalisedByTcf(await this.port.readConsentPurposes().catch(() => ""));
    return {
      requestAds: info.canRequestAds,
      personalised,
      privacyOptionsRequired: info.privacyOptionsRequirementStatus === "REQUIRED",
    };
  }
}

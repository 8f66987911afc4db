/*
 * Settles the consent question in the browser from the settings, from the stored answer, or by
 * drawing the form and waiting for a button. A pressed answer is written to the store, so the next
 * gather finds it and skips the form.
 */
import type { AdConsent, AdConsentClient } from "../clients";
import type { SimulationEnvironment } from "./simulationParts";

type Answer = "given" | "refused";

/**
 * Null or an unknown stored string counts as unanswered, which leads to the form.
 */
const isAnswer = (value: string | null | undefined): value is Answer =>
  value === "given" || value === "refused";

/** The consent form in the browser: shown where the simulation says consent is required. */
export class SimulatedConsentClient implements AdConsentClient {
  constructor(private readonly environment: SimulationEnvironment) {}

  async gather(): Promise<AdConsent> {
    const { settings, consentStore } = this.environment;
    if (settings.consent === "notRequired")
      return { requestAds: true, personalised: true, privacyOptionsRequired: false };
    const stored = consentStore.read();
    // The settings' answer wins over the stored one: "refused" there and "given" in the store
    // yields non-personalised ads.
    const earlier = settings.consentAnswer ?? (isAnswer(stored) ? stored : undefined);
    return consentOf(earlier ?? (await this.ask()));
  }

  async showPrivacyOptions(): Promise<AdConsent> {
    if (this.environment.settings.consent === "notRequired") return this.gather();
    return consentOf(await this.ask());
  }

  /**
   * Stays pending until a button is pressed; there is no timeout.
   */
  private ask(): Promise<Answer> {
    return new Promise((resolve) => {
      const answer = (value: Answer) => {
        form.remove();
        this.environment.consentStore.write(value);
        this.environment.log(`ad simulation: consent ${value}`);
        resolve(value);
      };
      const form = this.environment.views.drawConsentForm({
        onConsent: () => answer("given"),
        onRefuse: () => answer("refused"),
      });
    });
  }
}

/**
 * A refusal still allows ad requests: "refused" gives requestAds true and personalised false.
 */
function consentOf(answer: Answer): AdConsent {
  return { requestAds: true, personalised: answer === "given", privacyOptionsRequired: true };
}

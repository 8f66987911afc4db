import "./testAds.css";
import type { DrawnAd, DrawnSplashAd, TestAdViews } from "./simulationParts";

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  // Text only, never markup: slot codes come from settings and the URL.
  if (text !== undefined) created.textContent = text;
  return created;
}

function adBody(title: string, slot: string, onClick: () => void): HTMLButtonElement {
  const body = element("button", "mb-test-ad-body");
  body.type = "button";
  body.setAttribute("aria-label", `Test ad: ${title}`);
  body.append(
    element("span", "mb-test-ad-badge", "TEST AD"),
    element("span", "mb-test-ad-title", title),
    element("span", "mb-test-ad-slot", slot),
  );
  body.addEventListener("click", onClick);
  return body;
}

/** The test ads as plain DOM: the splash inside the page's container, interstitials above everything. */
export const domTestAdViews: TestAdViews = {
  drawSplash(container, ad, actions): DrawnSplashAd {
    const root = element("div", "mb-test-ad-splash");
    root.setAttribute("role", "region");
    root.setAttribute("aria-label", "Test ad");
    // The countdown sits beside the button, not in it: a button's content is not read as its own roles.
    const corner = element("div", "mb-test-ad-corner");
    const countdown = element("span", "mb-test-ad-countdown", String(ad.secondsLeft));
    countdown.setAttribute("role", "timer");
    countdown.setAttribute("aria-label", "Seconds left");
    const skip = element("button", "mb-test-ad-skip", "Skip");
    skip.type = "button";
    skip.addEventListener("click", actions.onSkip);
    corner.append(countdown, skip);
    root.append(adBody("Simulated Pangle splash ad", ad.slotCode, actions.onClick), corner);
    container.append(root);
    return {
      setSecondsLeft(seconds) {
        countdown.textContent = String(seconds);
      },
      remove() {
        root.remove();
      },
    };
  },

  drawInterstitial(ad, actions): DrawnAd {
    const previousFocus = document.activeElement;
    const root = element("div", "mb-test-ad-interstitial");
    root.dataset.network = ad.network;
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-label", "Test ad");
    const card = element("div", "mb-test-ad-card");
    card.append(adBody(`Simulated ${ad.network} interstitial`, ad.slot, actions.onClick));
    const close = element("button", "mb-test-ad-close", "×");
    close.type = "button";
    close.setAttribute("aria-label", "Close ad");
    close.addEventListener("click", actions.onClose);
    root.append(card, close);
    document.body.append(root);
    close.focus();
    return {
      remove() {
        root.remove();
        if (previousFocus instanceof HTMLElement) previousFocus.focus();
      },
    };
  },

  drawConsentForm(actions): DrawnAd {
    const root = element("div", "mb-test-consent");
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-label", "Test consent form");
    const card = element("div", "mb-test-consent-card");
    const button = (text: string, onClick: () => void) => {
      const created = element("button", "mb-test-consent-button", text);
      created.type = "button";
      created.addEventListener("click", onClick);
      return created;
    };
    const consent = button("Consent", actions.onConsent);
    card.append(
      element("span", "mb-test-ad-badge", "TEST"),
      element(
        "p",
        "mb-test-consent-text",
        "Simulated consent form: may the ad networks use your data to personalise ads?",
      ),
      consent,
      button("Do not consent", actions.onRefuse),
    );
    root.append(card);
    document.body.append(root);
    consent.focus();
    return { remove: () => root.remove() };
  },
};

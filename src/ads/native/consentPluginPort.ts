import type { ConsentPluginPort } from "./NativeConsentClient";
import { Pangle } from "./PanglePlugin";

/** The AdMob plugin, loaded on first use so that the browser build never fetches it. */
const loadPlugin = () => import("@capacitor-community/admob");

export const consentPluginPort: ConsentPluginPort = {
  async requestConsentInfo() {
    const { AdMob } = await loadPlugin();
    return AdMob.requestConsentInfo();
  },
  async showConsentForm() {
    const { AdMob } = await loadPlugin();
    return AdMob.showConsentForm();
  },
  async showPrivacyOptionsForm() {
    const { AdMob } = await loadPlugin();
    await AdMob.showPrivacyOptionsForm();
  },
  async readConsentPurposes() {
    return (await Pangle.readConsentPurposes()).purposeConsents;
  },
};

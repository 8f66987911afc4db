import { buildSettings } from "../config";
import type { MessageCatalogue, MessageKey } from "../l10n";
import { appAddress, log } from "../platform";

/** The two policy documents, each named by the messages of its title and of its path. */
export const PolicyDocuments = {
  userServicesAgreement: {
    titleKey: "settingUserServicesAgreement",
    pathKey: "settingUserServicesAgreementValue",
  },
  privacyPolicy: {
    titleKey: "settingPrivacyPolicy",
    pathKey: "settingPrivacyPolicyValue",
  },
} as const satisfies Record<string, { titleKey: MessageKey; pathKey: MessageKey }>;

export type PolicyDocument = keyof typeof PolicyDocuments;

/**
 * A document's address: its catalogue path on the site's origin. Without a usable site origin the
 * app's own origin serves it, from public/, which also works offline and inside the native shells.
 */
export function documentUrl(path: string, siteOrigin: string, ownAddress: string): string {
  return new URL(path, siteBase(siteOrigin) ?? ownAddress).href;
}

function siteBase(siteOrigin: string): string | undefined {
  if (siteOrigin === "") return undefined;
  try {
    const url = new URL(siteOrigin);
    if (url.protocol === "https:" || url.protocol === "http:") return `${url.protocol}//${url.host}/`;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
  log(`VITE_SITE_ORIGIN is not an http(s) origin, the app serves the documents itself: ${siteOrigin}`);
  return undefined;
}

/** The title and address of a document in the catalogue's current language. */
export function policyDocumentPage(
  policy: PolicyDocument,
  messages: MessageCatalogue,
): { title: string; url: string } {
  const { titleKey, pathKey } = PolicyDocuments[policy];
  return {
    title: messages.text(titleKey),
    url: documentUrl(messages.text(pathKey), buildSettings.siteOrigin, appAddress()),
  };
}

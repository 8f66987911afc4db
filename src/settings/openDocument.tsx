import { MessageCatalogue } from "../l10n";
import type { NavigationService } from "../navigation";
import { type PolicyDocument, policyDocumentPage } from "./documents";
import { WebDocumentPage } from "./WebDocumentPage";

/** Pushes the document page for one policy document, in the current language. */
export function openDocument(navigation: NavigationService, policy: PolicyDocument): Promise<void> {
  const { title, url } = policyDocumentPage(policy, MessageCatalogue.current);
  return navigation.push(() => <WebDocumentPage title={title} url={url} />);
}

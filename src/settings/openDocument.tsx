import { MessageCatalogue } from "../l10n";
import type { NavigationService } from "../navigation";
import { loadPart } from "../undo";
import { type PolicyDocument, policyDocumentPage } from "./documents";

/** Pushes the document page for one policy document, in the current language; the page loads on first use. */
export async function openDocument(navigation: NavigationService, policy: PolicyDocument): Promise<void> {
  const { title, url } = policyDocumentPage(policy, MessageCatalogue.current);
  const { WebDocumentPage } = await loadPart(() => import("./WebDocumentPage"));
  return navigation.push(() => <WebDocumentPage title={title} url={url} />);
}

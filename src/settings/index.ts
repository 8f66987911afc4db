export { type PolicyDocument, policyDocumentPage } from "./documents";
export { openDocument } from "./openDocument";
export { openSettings } from "./openSettings";
export type { WebDocumentPageProps } from "./WebDocumentPage";

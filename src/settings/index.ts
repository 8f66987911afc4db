export { type PolicyDocument, policyDocumentPage } from "./documents";
export { openDocument } from "./openDocument";
export { openSettings, prefetchSettings } from "./openSettings";
export type { WebDocumentPageProps } from "./WebDocumentPage";

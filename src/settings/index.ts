export { type PolicyDocument, policyDocumentPage } from "./documents";
export { openDocument } from "./openDocument";
export { SettingsPage } from "./SettingsPage";
export { WebDocumentPage, type WebDocumentPageProps } from "./WebDocumentPage";

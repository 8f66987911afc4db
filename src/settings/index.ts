export type { PolicyDocument } from "./documents";
export { openDocument } from "./openDocument";
export { PrivacyDeclarationSheet, type PrivacyDeclarationSheetProps } from "./PrivacyDeclarationSheet";
export { SettingsPage } from "./SettingsPage";
export { WebDocumentPage, type WebDocumentPageProps } from "./WebDocumentPage";

export { accessibleName } from "./accessibleNames";
export { documentLanguage, type LocaleName } from "./LocaleName";
export { withLikelyChineseScript } from "./likelyChineseScript";
export { MessageCatalogue } from "./MessageCatalogue";
export type { MessageKey } from "./messages.en";
export { resolveLocale } from "./resolveLocale";
export { useMessages } from "./useMessages";

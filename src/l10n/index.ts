export { accessibleName } from "./accessibleNames";
export { cutText } from "./cutText";
export { documentLanguage, type LocaleName } from "./LocaleName";
export { withLikelyChineseScript } from "./likelyChineseScript";
export { MessageCatalogue } from "./MessageCatalogue";
export { countText, fillIn, pluralCategory, toothName, toothTipKey } from "./messageParts";
export type { MessageKey } from "./messages.en";
export { resolveLocale } from "./resolveLocale";
export { useMessages } from "./useMessages";

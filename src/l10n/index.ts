export { accessibleName } from "./accessibleNames";
export { type LocaleName, MessageCatalogue } from "./MessageCatalogue";
export type { MessageKey } from "./messages.en";
export { resolveLocale } from "./resolveLocale";
export { useMessages } from "./useMessages";

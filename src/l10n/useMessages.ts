import { useSyncExternalStore } from "react";
import { MessageCatalogue } from "./MessageCatalogue";

const catalogue = MessageCatalogue.current;
const subscribe = (listener: () => void) => catalogue.subscribe(listener);
const getVersion = () => catalogue.changeVersion;

/** The current catalogue; the calling component renders again whenever another locale is loaded. */
export function useMessages(): MessageCatalogue {
  useSyncExternalStore(subscribe, getVersion);
  return catalogue;
}

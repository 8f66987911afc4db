export { exitApp, isNativePlatform } from "./appExit";
export { isIos } from "./isIos";
export type { KeyValueStore } from "./KeyValueStore";
export { log } from "./log";
export { MemoryKeyValueStore } from "./MemoryKeyValueStore";
export { lockPortrait } from "./orientation";
export { PreferencesKeyValueStore } from "./PreferencesKeyValueStore";
export { onPreferredLocalesChange, preferredLocales, withLikelyChineseScript } from "./preferredLocales";

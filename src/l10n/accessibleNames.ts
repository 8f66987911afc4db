import type { LocaleName } from "./LocaleName";

/**
 * Names for screen readers of the two icon-only buttons, which the message catalogue has no texts
 * for. Never shown on screen.
 */
const names = {
  back: { en: "Back", zh: "返回", zh_Hans: "返回", zh_Hant: "返回" },
  reload: { en: "Reload", zh: "重新加载", zh_Hans: "重新加载", zh_Hant: "重新載入" },
} as const satisfies Record<string, Record<LocaleName, string>>;

export function accessibleName(name: keyof typeof names, locale: LocaleName): string {
  return names[name][locale];
}

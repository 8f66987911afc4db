import { isPlatform } from "@ionic/core/components";

/**
 * The one platform test: true on native iOS, and in a browser on an iPhone or iPad as Ionic
 * detects it, so a browser test can take the iOS branches with an iPhone user agent.
 */
export function isIos(): boolean {
  return isPlatform("ios");
}

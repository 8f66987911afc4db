import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { isNativePlatform } from "../platform";

export { fadeAnimation } from "./fadeAnimation";

/**
 * The toolkit's configuration, then the elements of the frame: the app, the page stack and the pages'
 * back button. The frame's elements are in the page from the first render and come to life here.
 */
export function setUpToolkit(): void {
  // In a browser the close watcher makes the back gesture, and Escape, Ionic's back action. The
  // Android shell must not use it: its WebView has a close watcher that the system back never
  // reaches, and while Ionic uses one it stops listening for the shell's "backbutton" event, so
  // every press would be lost.
  initialize({ experimentalCloseWatcher: !isNativePlatform() });
  defineApp();
  defineNav();
  defineButtons();
  defineBackButton();
}

import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { closeWatcherWanted } from "./closeWatcher";

export { fadeAnimation } from "./fadeAnimation";

/**
 * The toolkit's configuration, then the elements of the frame: the app, the page stack and the pages'
 * back button. The frame's elements are in the page from the first render and come to life here.
 */
export function setUpToolkit(): void {
  initialize({ experimentalCloseWatcher: closeWatcherWanted() });
  defineApp();
  defineNav();
  defineButtons();
  defineBackButton();
}

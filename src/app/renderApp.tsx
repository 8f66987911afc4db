import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";

import { initialize } from "@ionic/core/components";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppAnalytics } from "../analytics";
import { handOverFromEarlyPaint } from "../firstPaint";
import { MessageCatalogue } from "../l10n";
import { ModelsProvider } from "../model";
import { fadeAnimation, NavigationProvider, NavigationService } from "../navigation";
import { isNativePlatform, onPreferredLocalesChange, preferredLocales } from "../platform";
import { AppRoot } from "./AppRoot";
import { followDeviceLocale } from "./followDeviceLocale";
import type { StartedApp } from "./startApp";

/** Hands the app to React once the catalogue speaks the device's language. */
export async function renderApp(container: HTMLElement, { models }: StartedApp): Promise<void> {
  // In a browser the close watcher makes the back gesture, and Escape, Ionic's back action. The
  // Android shell must not use it: its WebView has a close watcher that the system back never
  // reaches, and while Ionic uses one it stops listening for the shell's "backbutton" event, so
  // every press would be lost.
  // The toolkit's elements come from its custom-elements build, which has no hydration step to wait for.
  document.documentElement.classList.add("ion-ce");
  initialize({ experimentalCloseWatcher: !isNativePlatform() });
  await followDeviceLocale(MessageCatalogue.current, preferredLocales, onPreferredLocalesChange);
  const navigation = new NavigationService(fadeAnimation);
  // Before IonNav attaches, which reports the first page's route, "/".
  navigation.subscribe(AppAnalytics.screenObserver);
  handOverFromEarlyPaint(container);
  createRoot(container).render(
    <StrictMode>
      <ModelsProvider models={models}>
        <NavigationProvider navigation={navigation}>
          <AppRoot navigation={navigation} />
        </NavigationProvider>
      </ModelsProvider>
    </StrictMode>,
  );
}

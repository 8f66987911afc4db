import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { handOverFromEarlyPaint } from "../firstPaint";
import { MessageCatalogue } from "../l10n";
import { ModelsProvider } from "../model";
import { fadeAnimationOnceLoaded, NavigationProvider, NavigationService } from "../navigation";
import { onPreferredLocalesChange, preferredLocales } from "../platform";
import { AppRoot } from "./AppRoot";
import { followDeviceLocale } from "./followDeviceLocale";
import type { StartedApp } from "./startApp";

/** Hands the app to React once the catalogue speaks the device's language. */
export async function renderApp(container: HTMLElement, { models }: StartedApp): Promise<void> {
  // The toolkit's elements come from its custom-elements build, which has no hydration step to wait for.
  // The toolkit itself is set up after the first paint (navigation/toolkit).
  document.documentElement.classList.add("ion-ce");
  await followDeviceLocale(MessageCatalogue.current, preferredLocales, onPreferredLocalesChange);
  const navigation = new NavigationService(fadeAnimationOnceLoaded);
  // Before IonNav attaches, which reports the first page's route, "/".
  // Each report waits for the analytics code, in the order the pages were shown.
  navigation.subscribe((event) => {
    void import("../analytics").then(({ AppAnalytics }) => AppAnalytics.screenObserver(event));
  });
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

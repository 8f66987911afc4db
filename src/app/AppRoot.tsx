import { useCallback, useEffect } from "react";
import { DialogHost } from "../dialogs";
import { HomePage } from "../home";
import { documentLanguage, useMessages } from "../l10n";
import { handleBackAction, type NavigationHost, type NavigationService, NavStack } from "../navigation";
import { useFirstPage } from "../start";
import { UndoNotice } from "../undo";
import { StorageNotice } from "./StorageNotice";

// IonNav calls a page's function itself, so it gets a factory that returns an element, never a component.
const homePage = () => <HomePage />;

export interface AppRootProps {
  navigation: NavigationService;
}

export function AppRoot({ navigation }: AppRootProps) {
  const messages = useMessages();
  const appName = messages.text("appName");
  const localeName = messages.activeLocaleName;
  const firstPage = useFirstPage(homePage);

  // The title is what the task switcher shows; the language picks the right Chinese glyphs.
  useEffect(() => {
    document.title = appName;
    document.documentElement.lang = documentLanguage(localeName);
  }, [appName, localeName]);

  useEffect(() => handleBackAction(navigation), [navigation]);

  const attachNavigation = useCallback((host: NavigationHost) => navigation.attach(host), [navigation]);

  return (
    <ion-app>
      <NavStack root={firstPage} onAttach={attachNavigation} />
      <DialogHost />
      <StorageNotice />
      <UndoNotice />
    </ion-app>
  );
}

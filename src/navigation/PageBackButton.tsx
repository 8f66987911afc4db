import { useEffect, useRef } from "react";
import { accessibleName, useMessages } from "../l10n";
import { useNavigation } from "./NavigationContext";

/**
 * The title bar's back button in the platform's look (its elements are defined with the toolkit). IonBackButton would pop IonNav by itself,
 * past the navigation service and its observers, so the click is taken before it gets there.
 */
export function PageBackButton() {
  const navigation = useNavigation();
  const messages = useMessages();
  const buttonsRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const buttons = buttonsRef.current;
    if (buttons === null) return;
    // Capturing on the container stops the click before the button's own handler sees it.
    const goBack = (event: Event) => {
      event.stopPropagation();
      void navigation.pop();
    };
    buttons.addEventListener("click", goBack, { capture: true });
    return () => buttons.removeEventListener("click", goBack, { capture: true });
  }, [navigation]);

  return (
    <ion-buttons slot="start" ref={buttonsRef}>
      <ion-back-button text="" aria-label={accessibleName("back", messages.activeLocaleName)} />
    </ion-buttons>
  );
}

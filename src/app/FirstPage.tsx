import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useMessages } from "../l10n";

export function FirstPage() {
  const messages = useMessages();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{messages.text("appName")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

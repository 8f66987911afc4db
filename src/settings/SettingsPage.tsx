import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
  type ToggleCustomEvent,
} from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useMessages } from "../l10n";
import { useAdPreference } from "../model";
import { useNavigation } from "../navigation";
import { type AppVersionInfo, appVersionInfo, log } from "../platform";
import { BackupSection } from "./BackupSection";
import { type PolicyDocument, PolicyDocuments } from "./documents";
import { openDocument } from "./openDocument";
import { PageBackButton } from "./PageBackButton";
import { requestVersionInfo, versionText } from "./versionInfo";
import "./SettingsPage.css";

function Divider({ indented = false }: { indented?: boolean }) {
  return (
    <div className={indented ? "mb-settings-divider mb-settings-divider-indented" : "mb-settings-divider"} />
  );
}

function SectionHeader({ children }: { children: string }) {
  return <h2 className="mb-settings-header">{children}</h2>;
}

/** A row that opens one policy document. */
function DocumentTile({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <IonItem lines="none" className="mb-settings-tile" button detail={false} onClick={onOpen}>
      <IonLabel>{title}</IonLabel>
      <IonIcon slot="end" className="mb-settings-arrow" icon={chevronForward} flipRtl aria-hidden="true" />
    </IonItem>
  );
}

/** The advertising switch, the two policy documents and the version. */
export function SettingsPage() {
  const messages = useMessages();
  const navigation = useNavigation();
  const adPreference = useAdPreference();
  const [versionInfo, setVersionInfo] = useState<AppVersionInfo | undefined>(undefined);

  useEffect(
    () =>
      requestVersionInfo(appVersionInfo, setVersionInfo, (error) =>
        log(`version info unavailable: ${String(error)}`),
      ),
    [],
  );

  // On means ads are off; the switch then shows what the model holds, not its own state.
  const switchAds = (event: ToggleCustomEvent) => void adPreference.setShowAds(!event.detail.checked);
  // A second tap while the page slides in would stack the document twice.
  const opening = useRef(false);
  const open = (policy: PolicyDocument) => {
    if (opening.current) return;
    opening.current = true;
    openDocument(navigation, policy)
      .catch((error: unknown) => log(`document could not be opened: ${String(error)}`))
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    <IonPage className="mb-settings">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{messages.text("settingTitle")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SectionHeader>{messages.text("settingAd")}</SectionHeader>
        <Divider />
        <IonItem lines="none" className="mb-settings-tile">
          <IonToggle
            className="mb-settings-toggle"
            justify="space-between"
            checked={!adPreference.showAds}
            onIonChange={switchAds}
          >
            {messages.text("settingAdTitle")}
          </IonToggle>
        </IonItem>
        <Divider />
        <p className="mb-settings-note">{messages.text("settingAdDescription")}</p>
        <BackupSection />
        <SectionHeader>{messages.text("settingTerms")}</SectionHeader>
        <Divider />
        <DocumentTile
          title={messages.text(PolicyDocuments.userServicesAgreement.titleKey)}
          onOpen={() => open("userServicesAgreement")}
        />
        <Divider indented />
        <DocumentTile
          title={messages.text(PolicyDocuments.privacyPolicy.titleKey)}
          onOpen={() => open("privacyPolicy")}
        />
        <Divider />
        <SectionHeader>{messages.text("settingAbout")}</SectionHeader>
        <Divider />
        <IonItem lines="none" className="mb-settings-tile">
          <IonLabel>{messages.text("settingVersion")}</IonLabel>
          <span slot="end" className="mb-settings-version">
            {versionText(versionInfo)}
          </span>
        </IonItem>
        <Divider />
      </IonContent>
    </IonPage>
  );
}

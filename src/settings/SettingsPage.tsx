import type { ToggleCustomEvent } from "@ionic/core/components";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToggle } from "@ionic/core/components/ion-toggle.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { chevronForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { usePrivacyChoices } from "../ads";
import { BackupSection } from "../backup";
import { useMessages } from "../l10n";
import { useAdPreference } from "../model";
import { PageBackButton, useNavigation } from "../navigation";
import { type AppVersionInfo, appVersionInfo, log } from "../platform";
import { FamilySharingSection } from "../sharing";
import { type PolicyDocument, PolicyDocuments } from "./documents";
import { openDocument } from "./openDocument";
import { requestVersionInfo, versionText } from "./versionInfo";
import "./SettingsPage.css";

// Loaded on demand: the toolkit's own elements, not @ionic/react's wrappers, which stay in the first chunk.
for (const define of [
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineTitle,
  defineToggle,
  defineToolbar,
  defineIcon,
]) {
  define();
}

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
    <ion-item lines="none" className="mb-settings-tile" button detail={false} onClick={onOpen}>
      <ion-label>{title}</ion-label>
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: an icon takes no focus; its button has the name */}
      <ion-icon slot="end" className="mb-settings-arrow" icon={chevronForward} flipRtl aria-hidden="true" />
    </ion-item>
  );
}

/** The advertising switch, the two policy documents and the version. */
export function SettingsPage() {
  const messages = useMessages();
  const navigation = useNavigation();
  const adPreference = useAdPreference();
  // Where the law asks for it, the consent given at the start can be changed here.
  const privacyChoices = usePrivacyChoices();
  const [versionInfo, setVersionInfo] = useState<AppVersionInfo | undefined>(undefined);

  useEffect(
    () =>
      requestVersionInfo(appVersionInfo, setVersionInfo, (error) =>
        log(`version info unavailable: ${String(error)}`),
      ),
    [],
  );

  // On means ads are off; the switch then shows what the model holds, not its own state.
  const switchAds = (event: Event) =>
    void adPreference.setShowAds(!(event as ToggleCustomEvent).detail.checked);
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
    <div className="ion-page mb-settings">
      <ion-header>
        <ion-toolbar>
          <PageBackButton />
          <ion-title>{messages.text("settingTitle")}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <SectionHeader>{messages.text("settingAd")}</SectionHeader>
        <Divider />
        <ion-item lines="none" className="mb-settings-tile">
          <ion-toggle
            className="mb-settings-toggle"
            justify="space-between"
            checked={!adPreference.showAds}
            onionChange={switchAds}
          >
            {messages.text("settingAdTitle")}
          </ion-toggle>
        </ion-item>
        <Divider />
        {privacyChoices.required ? (
          <>
            <DocumentTile title={messages.text("settingPrivacyChoices")} onOpen={privacyChoices.change} />
            <Divider />
          </>
        ) : null}
        <p className="mb-settings-note">{messages.text("settingAdDescription")}</p>
        <BackupSection />
        <FamilySharingSection />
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
        <ion-item lines="none" className="mb-settings-tile">
          <ion-label>{messages.text("settingVersion")}</ion-label>
          <span slot="end" className="mb-settings-version">
            {versionText(versionInfo)}
          </span>
        </ion-item>
        <Divider />
      </ion-content>
    </div>
  );
}

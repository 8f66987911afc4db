import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { firstChartImageNames } from "../chart";
import { afterModalDismissed, loadSheetAnimations } from "../dialogs";
import { type MessageKey, useMessages } from "../l10n";
import { useStartFlags } from "../model";
import { onBackAction, useNavigation } from "../navigation";
import { isIos, leaveApp, log } from "../platform";
import { openDocument, type PolicyDocument, policyDocumentPage } from "../settings";
import "./PrivacyDeclarationSheet.css";

// This module is itself loaded on demand, so waiting here for the animations delays nothing else.
const sheetAnimations = await loadSheetAnimations();

defineModal();
defineRippleEffect();

export interface PrivacyDeclarationSheetProps {
  /** Called once, after the acceptance has been stored and the sheet has left the screen. */
  onClosed(): void;
}

/** Above Ionic's overlays (100), which would hand a back press on to the page below. */
const REFUSE_BACK_PRIORITY = 150;

/**
 * The declaration of terms that must be accepted before the app is used: a bottom sheet that only
 * Agree closes. Agree stores the acceptance first, and goes on for this run if the store refuses
 * it; Exit leaves the app without storing anything. While a linked document is open the sheet steps aside, since the
 * document page lies on the navigation stack under every overlay, and it comes back on return.
 */
export function PrivacyDeclarationSheet({ onClosed }: PrivacyDeclarationSheetProps) {
  const messages = useMessages();
  const startFlags = useStartFlags();
  const navigation = useNavigation();
  const [agreed, setAgreed] = useState(false);
  const [documentOpen, setDocumentOpen] = useState(false);
  const [closed, setClosed] = useState(false);
  // Set while Agree is storing or a document is open: taps then change nothing.
  const busy = useRef(false);
  // Only the sheet itself may close its modal; Ionic asks before every dismissal.
  const mayDismiss = useRef(false);
  const canDismiss = useCallback(async () => mayDismiss.current, []);
  const presented = !agreed && !documentOpen;

  const agree = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    // When the acceptance cannot be kept the app still goes on for this run; the storage notice
    // says so, and the write is tried again with the others.
    await startFlags.acceptDeclaration();
    mayDismiss.current = true;
    setAgreed(true);
  }, [startFlags]);

  const exit = useCallback(() => {
    if (busy.current) return;
    leaveApp({
      note: messages.text("privacyDeclarationLeftNote"),
      back: messages.text("privacyDeclarationLeftBack"),
    }).catch((error: unknown) => log(`leaving the app failed: ${String(error)}`));
  }, [messages]);

  const showDocument = useCallback(
    (policy: PolicyDocument) => {
      if (busy.current) return;
      busy.current = true;
      mayDismiss.current = true;
      setDocumentOpen(true);
      openDocument(navigation, policy).catch((error: unknown) => {
        log(`document could not be opened: ${String(error)}`);
        setDocumentOpen(false);
      });
    },
    [navigation],
  );

  // The document page is popped by its back button or the back action; the sheet then returns.
  useEffect(() => {
    if (!documentOpen) return;
    return navigation.subscribe((event) => {
      if (event.action === "pop") setDocumentOpen(false);
    });
  }, [documentOpen, navigation]);

  useEffect(() => {
    if (!presented) return;
    mayDismiss.current = false;
    busy.current = false;
  }, [presented]);

  // The page preloads the first chart's images for the home page, which waits behind the sheet; asked
  // for now, they count as used (the browser otherwise warns about each one) and are ready after Agree.
  useEffect(() => {
    for (const name of firstChartImageNames()) new Image().src = name;
  }, []);

  // Refused for as long as the sheet is up or on its way out; the document page handles its own.
  useEffect(() => {
    if (documentOpen || closed) return;
    return onBackAction(REFUSE_BACK_PRIORITY, () => {});
  }, [documentOpen, closed]);

  // Tab and Shift+Tab go round the sheet's links and buttons, never to the page behind it.
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!presented) return;
    const keepTabInside = (event: KeyboardEvent) => {
      const targets = [
        ...(body.current?.querySelectorAll<HTMLElement>("a[href], button:not([disabled])") ?? []),
      ];
      if (event.key !== "Tab" || targets.length === 0) return;
      const current = targets.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = current === -1 ? (event.shiftKey ? targets.length - 1 : 0) : current + step;
      event.preventDefault();
      targets[(next + targets.length) % targets.length]?.focus();
    };
    document.addEventListener("keydown", keepTabInside, { capture: true });
    return () => document.removeEventListener("keydown", keepTabInside, { capture: true });
  }, [presented]);

  const didDismiss = useCallback(
    (event: Event) => {
      if (!agreed || event.target !== event.currentTarget) return;
      afterModalDismissed(event.target, () => {
        setClosed(true);
        onClosed();
      });
    },
    [agreed, onClosed],
  );

  const link = (policy: PolicyDocument, key: MessageKey) => {
    // The messages carry their own spaces; they stay outside the underline.
    const [, before, words, after] = /^(\s*)(.*?)(\s*)$/s.exec(messages.text(key)) ?? ["", "", "", ""];
    return (
      <>
        {before}
        <a
          className="mb-privacy-link"
          href={policyDocumentPage(policy, messages).url}
          onClick={(event) => {
            event.preventDefault();
            showDocument(policy);
          }}
        >
          {words}
        </a>
        {after}
      </>
    );
  };

  // Drawn into the app's root element, where the toolkit places every overlay: React hears an
  // element's events only inside the container it was rendered into, and the splash page's is a
  // page of the navigation stack.
  return createPortal(
    <ion-modal
      isOpen={presented}
      className="mb-privacy-sheet"
      aria-label={messages.text("privacyDeclarationAndTerms")}
      backdropDismiss={false}
      canDismiss={canDismiss}
      enterAnimation={sheetAnimations.enter}
      leaveAnimation={sheetAnimations.leave}
      onionModalDidDismiss={didDismiss}
    >
      <div ref={body} className="mb-privacy-body">
        <h2 className="mb-privacy-title">{messages.text("privacyDeclarationAndTerms")}</h2>
        <p className="mb-privacy-text">{messages.text("privacyDeclarationAndTermsValue1")}</p>
        <p className="mb-privacy-text mb-privacy-terms">
          {messages.text("privacyDeclarationAndTermsValue2")}
          {link("userServicesAgreement", "privacyDeclarationAndTermsValue3")}
          {messages.text("privacyDeclarationAndTermsValue4")}
          {link("privacyPolicy", "privacyDeclarationAndTermsValue5")}
          {messages.text("privacyDeclarationAndTermsValue6")}
        </p>
        <div className="mb-privacy-buttons">
          {isIos() ? null : (
            <SheetButton
              tone="exit"
              label={messages.text("privacyDeclarationAndTermsButton2")}
              onClick={exit}
            />
          )}
          <SheetButton
            tone="agree"
            label={messages.text("privacyDeclarationAndTermsButton1")}
            onClick={agree}
          />
        </div>
      </div>
    </ion-modal>,
    document.querySelector("ion-app") ?? document.body,
  );
}

function SheetButton({
  tone,
  label,
  onClick,
}: {
  tone: "exit" | "agree";
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`mb-privacy-button mb-privacy-button-${tone} ion-activatable ion-focusable`}
      onClick={onClick}
    >
      {label}
      <ion-ripple-effect />
    </button>
  );
}

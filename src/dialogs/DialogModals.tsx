import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import type { ReactElement } from "react";
import type { OpenDialog } from "./DialogStack";
import { dialogEnterAnimation, dialogLeaveAnimation } from "./dialogAnimations";
import "./dialogs.css";

defineModal();

export interface DialogModalsProps {
  dialogs: readonly OpenDialog<ReactElement>[];
  /** `newest` when it is the dialog on top, whose barrier the opening tap's second tap would hit. */
  onPresented(id: number, modal: EventTarget | null, newest: boolean): void;
  onDismissed(id: number, modal: EventTarget | null): void;
}

/** The presented dialogs' modals; loaded with the first dialog, so that the first screen does not carry them. */
export default function DialogModals({ dialogs, onPresented, onDismissed }: DialogModalsProps) {
  // Siblings, not nested: a dialog opened from another one is simply presented later, on top.
  return dialogs.map((dialog) => (
    <ion-modal
      key={dialog.id}
      isOpen={dialog.isOpen}
      className={["mb-dialog", dialog.options.className].filter(Boolean).join(" ")}
      aria-label={dialog.options.label}
      // React has mounted the content with the modal, so the toolkit need not wait two frames for a
      // framework to mount it before the entrance starts.
      keepContentsMounted
      enterAnimation={dialogEnterAnimation}
      leaveAnimation={dialogLeaveAnimation}
      onionModalDidPresent={(event: Event) => {
        if (event.target === event.currentTarget) {
          onPresented(dialog.id, event.target, dialog.id === dialogs.at(-1)?.id);
        }
      }}
      onionModalDidDismiss={(event: Event) => {
        if (event.target === event.currentTarget) onDismissed(dialog.id, event.target);
      }}
    >
      {dialog.content}
    </ion-modal>
  ));
}

import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import type { ReactElement } from "react";
import type { OpenDialog } from "./DialogStack";
import { dialogEnterAnimation, dialogLeaveAnimation } from "./dialogAnimations";
import "./dialogs.css";

defineModal();

export interface DialogModalsProps {
  dialogs: readonly OpenDialog<ReactElement>[];
  onDismissed(id: number, modal: EventTarget | null): void;
}

/** The presented dialogs' modals; loaded with the first dialog, so that the first screen does not carry them. */
export default function DialogModals({ dialogs, onDismissed }: DialogModalsProps) {
  // Siblings, not nested: a dialog opened from another one is simply presented later, on top.
  return dialogs.map((dialog) => (
    <ion-modal
      key={dialog.id}
      isOpen={dialog.isOpen}
      className={["mb-dialog", dialog.options.className].filter(Boolean).join(" ")}
      aria-label={dialog.options.label}
      enterAnimation={dialogEnterAnimation}
      leaveAnimation={dialogLeaveAnimation}
      onionModalDidDismiss={(event: Event) => {
        if (event.target === event.currentTarget) onDismissed(dialog.id, event.target);
      }}
    >
      {dialog.content}
    </ion-modal>
  ));
}

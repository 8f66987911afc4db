import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";

defineRippleEffect();

export type DialogButtonTone = "muted" | "accent" | "danger";

export interface DialogButtonProps {
  label: string;
  tone: DialogButtonTone;
  onClick: () => void;
  /** An inactive button keeps its place and colours but ignores taps. */
  disabled?: boolean;
}

/** One half of a dialog's button bar, with the toolkit's touch ripple. */
export function DialogButton({ label, tone, onClick, disabled = false }: DialogButtonProps) {
  return (
    <button
      type="button"
      // Only an active button takes part in the toolkit's ripple and focus handling.
      className={`mb-dialog-button mb-dialog-button-${tone}${disabled ? "" : " ion-activatable ion-focusable"}`}
      disabled={disabled}
      onClick={onClick}
    >
      {label}
      {disabled ? null : <ion-ripple-effect />}
    </button>
  );
}

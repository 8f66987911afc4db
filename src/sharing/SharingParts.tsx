/*
 * Holds the small stateless pieces that the sharing panels share: a tappable settings row, a
 * cancel and confirm pair, and a problem note. They keep nothing themselves and report taps
 * through the callbacks they are given.
 */
import { type SharingMessageKey, sharingText } from "./sharingMessages";

export function SharingTile({
  label,
  onTap,
  danger,
}: {
  label: string;
  onTap: () => void;
  danger?: boolean;
}) {
  return (
    <ion-item
      lines="none"
      className={danger === true ? "mb-settings-tile mb-sharing-danger" : "mb-settings-tile"}
      button
      detail={false}
      onClick={onTap}
    >
      <ion-label>{label}</ion-label>
    </ion-item>
  );
}

export function SharingButtons({
  confirmKey,
  onConfirm,
  onCancel,
  disabled,
}: {
  confirmKey: SharingMessageKey;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Affects the confirm button alone, so cancelling stays possible; left out, confirming is
   * enabled.
   */
  disabled?: boolean;
}) {
  return (
    <div className="mb-sharing-buttons">
      <button type="button" className="mb-sharing-button" onClick={onCancel}>
        {sharingText("sharingCancel")}
      </button>
      <button
        type="button"
        className="mb-sharing-button mb-sharing-primary"
        onClick={onConfirm}
        disabled={disabled}
      >
        {sharingText(confirmKey)}
      </button>
    </div>
  );
}

/**
 * The alert role makes a screen reader announce the text when it appears. Undefined removes the
 * paragraph altogether.
 */
export function ProblemNote({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <p className="mb-settings-note mb-sharing-problem" role="alert">
      {text}
    </p>
  );
}

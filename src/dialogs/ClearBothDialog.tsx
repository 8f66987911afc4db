import { MessageCatalogue, useMessages } from "../l10n";
import { DialogButton } from "./DialogButton";
import { presentDialog } from "./presentDialog";
import "./DeleteConfirmDialog.css";

function ClearBothDialog({ close }: { close: (both: boolean) => void }) {
  const messages = useMessages();
  return (
    <div className="mb-dialog-card">
      <p className="mb-delete-question">{messages.text("homeClearBothQuestion")}</p>
      <div className="mb-dialog-buttons">
        <DialogButton tone="danger" label={messages.text("homeClearBoth")} onClick={() => close(true)} />
        <DialogButton
          tone="muted"
          label={messages.text("homeClearEruptionOnly")}
          onClick={() => close(false)}
        />
      </div>
    </div>
  );
}

/**
 * Asks, when an eruption date is cleared while a shedding date is recorded, whether to clear both:
 * true for both, false for the eruption date only, undefined when dismissed (nothing is cleared).
 */
export function openClearBothDialog(): Promise<boolean | undefined> {
  return presentDialog<boolean>((close) => <ClearBothDialog close={close} />, {
    label: MessageCatalogue.current.text("homeClearBoth"),
  });
}

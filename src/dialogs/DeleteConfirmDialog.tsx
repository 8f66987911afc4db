import { MessageCatalogue, useMessages } from "../l10n";
import { DialogButton } from "./DialogButton";
import { presentDialog } from "./presentDialog";
import "./DeleteConfirmDialog.css";

interface DeleteConfirmDialogProps {
  close: (confirmed: boolean) => void;
}

function DeleteConfirmDialog({ close }: DeleteConfirmDialogProps) {
  const messages = useMessages();
  return (
    <div className="mb-dialog-card">
      <p className="mb-delete-question">{messages.text("homeDeleteTitle")}</p>
      <div className="mb-dialog-buttons">
        <DialogButton tone="danger" label={messages.text("homeDeleteDone")} onClick={() => close(true)} />
        <DialogButton tone="accent" label={messages.text("homeDeleteCancel")} onClick={() => close(false)} />
      </div>
    </div>
  );
}

/** Asks whether to delete the selected baby: true for Delete, false for Cancel, undefined when dismissed. */
export function openDeleteConfirmDialog(): Promise<boolean | undefined> {
  return presentDialog<boolean>((close) => <DeleteConfirmDialog close={close} />, {
    label: MessageCatalogue.current.text("homeDelete"),
  });
}

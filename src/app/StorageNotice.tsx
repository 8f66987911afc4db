import { useState } from "react";
import { useMessages } from "../l10n";
import "./StorageNotice.css";

/** Tells the user that this run keeps nothing; a tap puts it away. */
export function StorageNotice() {
  const messages = useMessages();
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div className="mb-storage-notice" role="alert">
      <button type="button" onClick={() => setDismissed(true)}>
        {messages.text("appStorageUnavailable")}
      </button>
    </div>
  );
}

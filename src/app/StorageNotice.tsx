import { useState } from "react";
import { type MessageKey, useMessages } from "../l10n";
import { type StorageProblem, useStorageStatus } from "../model";
import "./StorageNotice.css";

const problemTexts: Record<StorageProblem, MessageKey> = {
  unavailable: "appStorageUnavailable",
  backupFailed: "appStorageBackupFailed",
  unsaved: "appStorageSaveFailed",
};

/**
 * Tells the parent when what is on screen is not kept on the device. A tap puts it away until the
 * storage status changes again; it goes by itself once every change has been written.
 */
export function StorageNotice() {
  const messages = useMessages();
  const status = useStorageStatus();
  const [dismissedVersion, setDismissedVersion] = useState<number | undefined>(undefined);
  const problem = status.problem;
  if (problem === undefined || dismissedVersion === status.version) return null;
  return (
    <div className="mb-storage-notice" role="alert">
      <button type="button" onClick={() => setDismissedVersion(status.version)}>
        {messages.text(problemTexts[problem])}
      </button>
    </div>
  );
}

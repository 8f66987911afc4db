import { useState } from "react";
import { localDayText } from "../datetime";
import { type MessageKey, useMessages } from "../l10n";
import {
  backupFileName,
  encodeBackupFile,
  type StorageProblem,
  useBabyListModel,
  useStorageStatus,
} from "../model";
import { appVersionInfo, exportTextFile, log } from "../platform";
import "./StorageNotice.css";

const problemTexts: Record<StorageProblem, MessageKey> = {
  unavailable: "appStorageUnavailable",
  newerVersion: "appStorageNewerVersion",
  backupFailed: "appStorageBackupFailed",
  unsaved: "appStorageSaveFailed",
  noRoom: "appStorageNoRoom",
};

/** Characters as the megabytes of an exported file, which holds about one byte for each. */
function megabytes(characters: number): string {
  return (Math.ceil(characters / 100_000) / 10).toFixed(1);
}

/**
 * Tells the parent when what is on screen is not kept on the device. While changes cannot be
 * written it stays, and offers to export what would otherwise be lost: the list on screen, or the
 * stored text as it is when that cannot be backed up or read. A refused change, which lost
 * nothing, can be put away with OK until the next one.
 */
export function StorageNoticeCard() {
  const messages = useMessages();
  const status = useStorageStatus();
  // Read at the export, which is all that needs the list: it does not render this again.
  const babyList = useBabyListModel();
  const [dismissedVersion, setDismissedVersion] = useState<number | undefined>(undefined);
  const [exportFailed, setExportFailed] = useState(false);
  const problem = status.problem;
  if (problem === undefined || (status.dismissible && dismissedVersion === status.version)) return null;

  const text =
    problem === "noRoom"
      ? messages.text("appStorageNoRoom").replace("{size}", megabytes(status.neededRoom ?? 0))
      : messages.text(problemTexts[problem]);
  const original = status.originalText;
  const exportData = async () => {
    setExportFailed(false);
    const now = new Date();
    try {
      const file =
        original === undefined
          ? {
              name: backupFileName(now),
              text: encodeBackupFile(
                (await appVersionInfo()).versionName,
                now,
                babyList.babies.map((baby) => baby.toMap()),
              ),
            }
          : { name: `milkbud-saved-data-${localDayText(now)}.json`, text: original };
      await exportTextFile({ ...file, type: "application/json" }, messages.text("settingBackupShareTitle"));
    } catch (error) {
      log(`storage notice export failed: ${String(error)}`);
      setExportFailed(true);
    }
  };

  return (
    <div className="mb-storage-notice" role="alert">
      <div className="mb-storage-notice-card">
        <p>{text}</p>
        {exportFailed && <p>{messages.text("appStorageExportFailed")}</p>}
        <div className="mb-storage-notice-actions">
          {problem !== "noRoom" && (
            <button type="button" onClick={() => void exportData()}>
              {messages.text(original === undefined ? "appStorageExport" : "appStorageExportOriginal")}
            </button>
          )}
          {status.dismissible && (
            <button
              type="button"
              onClick={() => {
                setDismissedVersion(status.version);
                status.dismissRoomNotice();
              }}
            >
              {messages.text("appStorageDismiss")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

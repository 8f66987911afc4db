import { IonIcon, IonItem, IonLabel, IonProgressBar } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { type ChangeEvent, useRef, useState } from "react";
import { fillIn, type MessageKey, useMessages } from "../l10n";
import { backupFileName, encodeBackupFile, useBabyList } from "../model";
import { useNavigation } from "../navigation";
import { appVersionInfo, CodeLoadError, exportTextFile, loadCode, log } from "../platform";
import { problemMessages } from "./backupTexts";
import "./BackupSection.css";

type Status =
  | { kind: "none" }
  | { kind: "reading"; progress: number }
  | { kind: "done"; text: string }
  | { kind: "failed"; text: string };

function BackupTile({ title, onTap, disabled }: { title: string; onTap: () => void; disabled?: boolean }) {
  return (
    <IonItem
      lines="none"
      className="mb-settings-tile"
      button
      detail={false}
      disabled={disabled}
      onClick={onTap}
    >
      <IonLabel>{title}</IonLabel>
      <IonIcon slot="end" className="mb-settings-arrow" icon={chevronForward} flipRtl aria-hidden="true" />
    </IonItem>
  );
}

/** Export to a file, import from one, and restore the copies the app keeps: each after the parent has seen what changes. */
export function BackupSection() {
  const messages = useMessages();
  const navigation = useNavigation();
  const babyList = useBabyList();
  const [status, setStatus] = useState<Status>({ kind: "none" });
  const fileInput = useRef<HTMLInputElement>(null);
  // A second tap while a page slides in or a file is read would start the same thing twice.
  const busy = useRef(false);

  const finished = (text: string) => setStatus({ kind: "done", text });
  // An import or a restore is told by the undo notice, which can take it back.
  const broughtIn = () => setStatus({ kind: "none" });

  /**
   * Runs one step at a time; a step that fails without saying so itself shows `failureKey`, or, when
   * a part of the app could not be fetched, that the device is offline.
   */
  const run = (work: () => Promise<void>, failureKey: MessageKey) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((error: unknown) => {
        log(`backup step failed: ${String(error)}`);
        const key = error instanceof CodeLoadError ? "appPartOffline" : failureKey;
        setStatus({ kind: "failed", text: messages.text(key) });
      })
      .finally(() => {
        busy.current = false;
      });
  };

  const exportFile = () =>
    run(async () => {
      setStatus({ kind: "none" });
      const appVersion = await appVersionInfo().then(
        (info) => info.versionName,
        (error: unknown) => {
          log(`version info unavailable for the backup file: ${String(error)}`);
          return "unknown";
        },
      );
      const now = new Date();
      // As stored: a record keeps the members a later version added, and writes them back.
      const elements = babyList.babies.map((baby) => baby.toMap());
      const name = backupFileName(now);
      const outcome = await exportTextFile(
        { name, text: encodeBackupFile(appVersion, now, elements), type: "application/json" },
        messages.text("settingBackupShareTitle"),
      );
      if (outcome === "handedOn") finished(fillIn(messages.text("settingBackupExported"), { name }));
    }, "settingBackupExportFailed");

  const importFile = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that picking the same file again is a change too.
    input.value = "";
    if (file === undefined) return;
    run(async () => {
      setStatus({ kind: "reading", progress: 0 });
      const [{ readBackupFile, planImport }, { BackupReviewPage }] = await loadCode(() =>
        Promise.all([import("./backupFlow"), import("./BackupReviewPage")]),
      );
      const reading = await readBackupFile(file, (progress) => setStatus({ kind: "reading", progress }));
      if (!reading.ok) {
        const { error } = reading;
        const text =
          error === "unreadable"
            ? messages.text("settingBackupFileUnreadable")
            : fillIn(messages.text(problemMessages[error.problem]), { count: error.damagedPositions.length });
        setStatus({ kind: "failed", text });
        return;
      }
      const { backup } = reading;
      const plannedAhead = await planImport(babyList.babies, backup.babies);
      setStatus({ kind: "none" });
      // The parent asked for this before the file was read; a page still sliding in must not swallow it.
      await navigation.push(
        () => (
          <BackupReviewPage
            source={{ kind: "file", exportedAt: backup.exportedAt, appVersion: backup.appVersion }}
            incoming={backup.babies}
            unreadableToothEntries={backup.unreadableToothEntries}
            pagesToClose={1}
            onFinished={broughtIn}
            plannedAhead={plannedAhead}
          />
        ),
        { afterCurrent: true },
      );
    }, "settingBackupFileUnreadable");
  };

  const openCopies = () =>
    run(async () => {
      setStatus({ kind: "none" });
      const { BackupCopiesPage } = await loadCode(() => import("./BackupCopiesPage"));
      await navigation.push(() => <BackupCopiesPage onFinished={broughtIn} />);
    }, "settingBackupCopyUnreadable");

  return (
    <section className="mb-backup-section" aria-label={messages.text("settingBackup")}>
      <h2 className="mb-settings-header">{messages.text("settingBackup")}</h2>
      <div className="mb-settings-divider" />
      <BackupTile title={messages.text("settingBackupExport")} onTap={exportFile} />
      <div className="mb-settings-divider mb-settings-divider-indented" />
      <BackupTile title={messages.text("settingBackupImport")} onTap={() => fileInput.current?.click()} />
      <div className="mb-settings-divider mb-settings-divider-indented" />
      <BackupTile title={messages.text("settingBackupRestore")} onTap={openCopies} />
      <div className="mb-settings-divider" />
      <input
        ref={fileInput}
        className="mb-backup-file-input"
        type="file"
        accept="application/json,.json"
        aria-label={messages.text("settingBackupImport")}
        tabIndex={-1}
        aria-hidden="true"
        onChange={importFile}
      />
      {status.kind === "reading" && (
        <div className="mb-backup-status" role="status">
          <p className="mb-settings-note">{`${messages.text("settingBackupReading")} ${Math.round(status.progress * 100)}%`}</p>
          <IonProgressBar className="mb-backup-progress" value={status.progress} />
        </div>
      )}
      {status.kind === "done" && (
        <p className="mb-settings-note mb-backup-status" role="status">
          {status.text}
        </p>
      )}
      {status.kind === "failed" && (
        <p className="mb-settings-note mb-backup-status mb-backup-failed" role="alert">
          {status.text}
        </p>
      )}
      <p className="mb-settings-note">{messages.text("settingBackupDescription")}</p>
    </section>
  );
}

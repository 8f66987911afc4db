import { IonContent, IonHeader, IonItem, IonLabel, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { formatDate } from "../datetime";
import { fillIn, useMessages } from "../l10n";
import { useKeptBackups } from "../model";
import { PageBackButton, useNavigation } from "../navigation";
import { log } from "../platform";
import { BackupReviewPage } from "./BackupReviewPage";
import { type ReadCopy, readKeptCopy } from "./backupFlow";
import { holdsText, recordedDateCount } from "./backupTexts";
import "./BackupReviewPage.css";
import "./BackupCopiesPage.css";

/** The copies of the list that the app has kept, newest first; one opens the review of its restore. */
export function BackupCopiesPage({ onFinished }: { onFinished: () => void }) {
  const messages = useMessages();
  const navigation = useNavigation();
  const keptBackups = useKeptBackups();
  const [copies, setCopies] = useState<ReadCopy[] | undefined>(undefined);
  const opening = useRef(false);
  const [deleting, setDeleting] = useState<string | undefined>(undefined);

  // A copy goes for good, so the row asks once more before it deletes.
  const deleteCopy = (key: string) => {
    setDeleting(undefined);
    keptBackups.delete(key).then(
      () => setCopies((shown) => shown?.filter((read) => read.copy.key !== key)),
      (error: unknown) => log(`kept copy could not be deleted: ${String(error)}`),
    );
  };

  useEffect(() => {
    let open = true;
    Promise.all(keptBackups.list().map(readKeptCopy))
      .catch((error: unknown) => {
        log(`kept copies could not be read: ${String(error)}`);
        return [];
      })
      .then((read) => {
        if (open) setCopies(read);
      });
    return () => {
      open = false;
    };
  }, [keptBackups]);

  const review = ({ copy, babies }: ReadCopy) => {
    if (babies === undefined || opening.current) return;
    opening.current = true;
    void navigation
      .push(() => (
        <BackupReviewPage
          source={{ kind: "copy", takenAt: copy.time, unreadableCount: babies.damagedPositions.length }}
          incoming={babies.babies}
          unreadableToothEntries={babies.unreadableToothEntries}
          pagesToClose={2}
          onFinished={onFinished}
        />
      ))
      .finally(() => {
        opening.current = false;
      });
  };

  // Earlier versions kept one copy of damaged data, without its time.
  const title = (time: number | undefined) =>
    time === undefined
      ? `${messages.text("settingBackupCopyDamaged")} · ${messages.text("settingBackupTimeUnknown")}`
      : fillIn(messages.text("settingBackupKeptOn"), { date: formatDate(new Date(time), "Y-m-d H:i") });

  return (
    <IonPage className="mb-settings mb-copies">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{messages.text("settingBackupCopiesTitle")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {copies?.length === 0 && (
          <p className="mb-settings-note">{messages.text("settingBackupCopiesNone")}</p>
        )}
        {copies !== undefined && copies.length > 0 && (
          <>
            <p className="mb-settings-note mb-copies-note">{messages.text("settingBackupCopiesNote")}</p>
            <div className="mb-settings-divider" />
          </>
        )}
        {copies?.map((read, position) => {
          const { copy, babies } = read;
          const holds =
            babies === undefined
              ? messages.text("settingBackupCopyUnreadable")
              : holdsText(
                  messages,
                  babies.babies.length,
                  babies.babies.reduce((sum, baby) => sum + recordedDateCount(baby), 0),
                );
          return (
            <div key={copy.key}>
              {position > 0 && <div className="mb-settings-divider mb-settings-divider-indented" />}
              <IonItem
                lines="none"
                className="mb-settings-tile mb-copies-row"
                button={babies !== undefined}
                detail={babies !== undefined}
                onClick={() => review(read)}
              >
                <IonLabel>
                  <h3>{title(copy.time)}</h3>
                  <p>{holds}</p>
                </IonLabel>
              </IonItem>
              <div className="mb-copies-delete">
                {deleting === copy.key ? (
                  <>
                    <span>{messages.text("settingBackupCopyDeleteAsk")}</span>
                    <button
                      type="button"
                      className="mb-copies-delete-confirm"
                      onClick={() => deleteCopy(copy.key)}
                    >
                      {messages.text("settingBackupCopyDelete")}
                    </button>
                    <button type="button" onClick={() => setDeleting(undefined)}>
                      {messages.text("homeDeleteCancel")}
                    </button>
                  </>
                ) : (
                  <button
                    type="button"
                    aria-label={fillIn(messages.text("settingBackupCopyDeleteNamed"), {
                      date: title(copy.time),
                    })}
                    onClick={() => setDeleting(copy.key)}
                  >
                    {messages.text("settingBackupCopyDelete")}
                  </button>
                )}
              </div>
            </div>
          );
        })}
        {copies !== undefined && copies.length > 0 && <div className="mb-settings-divider" />}
      </IonContent>
    </IonPage>
  );
}

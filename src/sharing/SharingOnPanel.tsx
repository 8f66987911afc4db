/*
 * Draws the settings panel for a phone that is in a family and runs the actions it offers. Status,
 * code and phones are read straight from the `sharing` object at each render, and nothing here
 * subscribes to it; the panel's own state is just the last problem and whether the delete question
 * is open. The actions go through `run`, which turns a failure into a sentence below the panel.
 * Once the relay has refused this phone, the list, the renewal and the deletion disappear and
 * stopping is what remains.
 */
import { useEffect, useState } from "react";
import { MessageCatalogue } from "../l10n";
import { log } from "../platform";
import { FamilyCodePanel } from "./FamilyCodePanel";
import type { FamilySharing } from "./FamilySharing";
import type { RelayProblem } from "./relayApi";
import { ProblemNote, SharingButtons, SharingTile } from "./SharingParts";
import { type SharingMessageKey, sharingText } from "./sharingMessages";
import { problemSentence } from "./sharingProblems";

const DEVICE_LIST_REFRESH_MS = 30_000;

/**
 * `satisfies` checks that each value is a real message key while keeping the four state names
 * exact, so indexing with a state this table lacks fails to compile.
 */
const stateKeys = {
  synced: "sharingStatusSynced",
  syncing: "sharingStatusSyncing",
  offline: "sharingStatusOffline",
  refused: "sharingStatusRefused",
} as const satisfies Record<string, SharingMessageKey>;

/**
 * Intl throws a RangeError on a tag with an underscore, so `zh_Hant` cannot be passed on as it is.
 * Any other name except `en` falls to Simplified Chinese.
 */
function localeTag(): string {
  const name = MessageCatalogue.current.activeLocaleName;
  if (name === "zh_Hant") return "zh-TW";
  return name === "en" ? "en" : "zh-CN";
}

/** A time as the status line gives it: the time of day today, with the day before that. */
export function syncTimeText(time: number, now: number, locale: string): string {
  // Compares calendar days in the phone's own time zone, not elapsed hours: a sync at 23:50 seen
  // at 00:10 is twenty minutes old but is still shown with its date.
  const sameDay = new Date(time).toDateString() === new Date(now).toDateString();
  const options: Intl.DateTimeFormatOptions = sameDay
    ? { hour: "2-digit", minute: "2-digit" }
    : { year: "numeric", month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" };
  return new Intl.DateTimeFormat(locale, options).format(time);
}

/** The quiet status line: synced, syncing, offline or refused, and when the relay last held everything. */
function SyncStatusLine({ sharing }: { sharing: FamilySharing }) {
  const status = sharing.status;
  // Without a status there is nothing to report, so the whole line is left out, the time of the
  // last sync included.
  if (status === undefined) return null;
  const last = sharing.lastSyncedAt;
  const when =
    last === undefined
      ? sharingText("sharingNeverSynced")
      : sharingText("sharingLastSync", { time: syncTimeText(last, Date.now(), localeTag()) });
  return (
    <div className="mb-sharing-status" role="status" data-state={status.state}>
      <span className="mb-sharing-dot" aria-hidden="true" />
      <span className="mb-sharing-state">{sharingText(stateKeys[status.state])}</span>
      <span className="mb-sharing-when">{when}</span>
    </div>
  );
}

/**
 * Gives the reason for a refusal in the same words as a failed action, by wrapping it as a problem
 * of that kind. Undefined, when there is no status or no refusal, makes `ProblemNote` draw
 * nothing.
 */
function refusalSentence(sharing: FamilySharing): string | undefined {
  const refusal = sharing.status?.refusal;
  if (refusal === undefined) return undefined;
  return problemSentence({ kind: refusal });
}

/** Sharing is on: the status, the code when just made, the phones, and stop or delete. */
export function SharingOnPanel({
  sharing,
  onStopped,
}: {
  sharing: FamilySharing;
  onStopped: (notice: SharingMessageKey) => void;
}) {
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // A status that is still undefined counts as not refused, so the list and all actions are
  // offered then.
  const refused = sharing.status?.state === "refused";

  // The list of phones is read when the section shows and then now and again while it stays.
  useEffect(() => {
    // A refused phone does not ask for the list. As `refused` is a dependency, a refusal that
    // arrives while the panel is open clears the running timer, and its end starts a fresh read at
    // once.
    if (refused) return;
    // Both a returned problem and a rejection are only logged: this runs unasked in the
    // background, so it must not put up an error, and handling the rejection here keeps the
    // timer's calls from leaving one unhandled.
    const refresh = () =>
      sharing.refreshDevices().then(
        (failed) => failed === undefined || log(`the family's phones could not be listed: ${failed.kind}`),
        (error: unknown) => log(`the family's phones could not be listed: ${String(error)}`),
      );
    void refresh();
    // The interval first fires after 30 seconds, hence the separate call before it.
    const timer = setInterval(refresh, DEVICE_LIST_REFRESH_MS);
    return () => clearInterval(timer);
  }, [sharing, refused]);

  // Failure comes in two forms. A resolved problem is one the relay code recognised and gets its
  // own sentence; a rejection is unexpected, so its details go to the log and the parent sees a
  // general sentence. `afterwards` runs only when the work resolves to undefined, so the panel's
  // owner hears of a stop or deletion only once it has succeeded.
  const run = (work: () => Promise<RelayProblem | undefined>, afterwards?: () => void) => {
    // Clears the note of an earlier attempt, so that it does not stand beside the new one while
    // that is under way.
    setProblem(undefined);
    work().then(
      (failed) => {
        if (failed === undefined) afterwards?.();
        else setProblem(problemSentence(failed));
      },
      (error: unknown) => {
        log(`family sharing step failed: ${String(error)}`);
        setProblem(sharingText("sharingErrorFailed"));
      },
    );
  };
  const stop = () =>
    run(
      async () => {
        // The result of `stop` is dropped and undefined returned, which `run` reads as success;
        // only a rejection counts as failure here.
        await sharing.stop();
        return undefined;
      },
      () => onStopped("sharingStopped"),
    );
  const remove = () =>
    run(
      () => sharing.deleteFamily(),
      () => onStopped("sharingDeleted"),
    );

  const code = sharing.shownCode;
  // Marks this phone's own row, which gets a label instead of a remove button; leaving goes
  // through stop.
  const ownId = sharing.deviceId;
  return (
    <div className="mb-sharing-panel">
      <SyncStatusLine sharing={sharing} />
      <ProblemNote text={refusalSentence(sharing)} />
      {code === undefined ? null : <FamilyCodePanel code={code} />}
      {refused || sharing.devices.length === 0 ? null : (
        <>
          <h3 className="mb-sharing-subheader">{sharingText("sharingDevices")}</h3>
          <ul className="mb-sharing-devices">
            {sharing.devices.map((device) => (
              <li key={device.deviceId} className="mb-sharing-device">
                <span className="mb-sharing-device-name">
                  {device.deviceName}
                  <span className="mb-sharing-device-joined">
                    {sharingText("sharingJoinedOn", {
                      date: new Intl.DateTimeFormat(localeTag(), { dateStyle: "medium" }).format(
                        device.joinedAt,
                      ),
                    })}
                  </span>
                </span>
                {device.deviceId === ownId ? (
                  <span className="mb-sharing-device-own">{sharingText("sharingThisDevice")}</span>
                ) : (
                  <button
                    type="button"
                    className="mb-sharing-button"
                    aria-label={`${sharingText("sharingRemove")} ${device.deviceName}`}
                    onClick={() => run(() => sharing.removeDevice(device.deviceId))}
                  >
                    {sharingText("sharingRemove")}
                  </button>
                )}
              </li>
            ))}
          </ul>
        </>
      )}
      <div className="mb-settings-divider" />
      {refused ? null : (
        <>
          <SharingTile label={sharingText("sharingRenew")} onTap={() => run(() => sharing.renewCode())} />
          <div className="mb-settings-divider mb-settings-divider-indented" />
        </>
      )}
      <SharingTile label={sharingText("sharingStop")} onTap={stop} />
      {refused ? null : (
        <>
          <div className="mb-settings-divider mb-settings-divider-indented" />
          <SharingTile label={sharingText("sharingDelete")} onTap={() => setConfirmingDelete(true)} danger />
        </>
      )}
      <div className="mb-settings-divider" />
      <p className="mb-settings-note">{sharingText("sharingStopNote")}</p>
      {confirmingDelete ? (
        <div className="mb-sharing-confirm">
          <p className="mb-settings-note">{sharingText("sharingDeleteConfirm")}</p>
          <SharingButtons
            confirmKey="sharingDeleteButton"
            onConfirm={() => {
              // The question closes before the outcome is known. If the deletion fails, the
              // problem shows below and the parent has to open the question again to retry.
              setConfirmingDelete(false);
              remove();
            }}
            onCancel={() => setConfirmingDelete(false)}
          />
        </div>
      ) : null}
      <ProblemNote text={problem} />
    </div>
  );
}

import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useDeferredValue, useMemo, useState } from "react";
import { formatDate } from "../datetime";
import { fillIn, useMessages } from "../l10n";
import {
  type BabyListSnapshot,
  type BabyRecord,
  carryOutMerge,
  carryOutRestore,
  type MergeChoice,
  type MergeStep,
  planMerge,
  planRestore,
  useBabyList,
} from "../model";
import { PageBackButton, useNavigation } from "../navigation";
import { log } from "../platform";
import { offerUndo, revertListChange, revertsNothing } from "../undo";
import { type PlannedImport, yieldToScreen } from "./backupFlow";
import { holdsText, recordedDateCount } from "./backupTexts";
import { BabyCard, babyTitle, Comparison, Group } from "./reviewParts";
import "./BackupReviewPage.css";

export type ReviewSource =
  | { kind: "file"; exportedAt: number | undefined; appVersion: string | undefined }
  | { kind: "copy"; takenAt: number | undefined; unreadableCount: number };

export interface BackupReviewPageProps {
  source: ReviewSource;
  incoming: readonly BabyRecord[];
  /** Tooth entries of the file or copy that could not be read and are left out. */
  unreadableToothEntries?: number;
  /** The pages to close after confirming: this one, and the list of copies it came from. */
  pagesToClose: number;
  /** Told once the pages have closed; the undo notice says what was done. */
  onFinished: () => void;
  /** A plan made ahead in slices; used while the list is still the one it was made over. */
  plannedAhead?: PlannedImport;
}

function timeText(time: number | undefined, unknown: string): string {
  return time === undefined ? unknown : formatDate(new Date(time), "Y-m-d H:i");
}

/** Both versions of a baby that is here with other dates, and the parent's choice between them. */
function ChoiceCard({
  current,
  theirs,
  theirsLabel,
  takeLabel,
  choice,
  onChoose,
}: {
  current: BabyRecord;
  theirs: BabyRecord;
  theirsLabel: string;
  takeLabel: string;
  choice: MergeChoice;
  onChoose: (choice: MergeChoice) => void;
}) {
  const messages = useMessages();
  const name = `mb-review-choice-${current.id}`;
  return (
    <fieldset className="mb-review-baby mb-review-choice">
      <legend className="mb-review-name">{babyTitle(current, messages.text("settingBackupBorn"))}</legend>
      <Comparison current={current} other={theirs} otherLabel={theirsLabel} />
      <label className="mb-review-option">
        <input
          type="radio"
          name={name}
          checked={choice === "keepMine"}
          onChange={() => onChoose("keepMine")}
        />
        {messages.text("settingBackupKeepMine")}
      </label>
      <label className="mb-review-option">
        <input
          type="radio"
          name={name}
          checked={choice === "takeTheirs"}
          onChange={() => onChoose("takeTheirs")}
        />
        {takeLabel}
      </label>
    </fieldset>
  );
}

type Steps<Kind extends MergeStep["kind"]> = Extract<MergeStep, { kind: Kind }>[];

/** What an import of a file adds, and for each baby here with other dates, the parent's choice. */
function MergeGroups({
  plan,
  choices,
  onChoose,
}: {
  plan: ReturnType<typeof planMerge>;
  choices: ReadonlyMap<number, MergeChoice>;
  onChoose: (id: number, choice: MergeChoice) => void;
}) {
  const messages = useMessages();
  const steps = <Kind extends MergeStep["kind"]>(kind: Kind) =>
    plan.steps.filter((step) => step.kind === kind) as Steps<Kind>;
  const conflicts = steps("choose");
  const additions = steps("add");
  const unchanged = steps("unchanged");
  return (
    <>
      <Group
        heading={fillIn(messages.text("settingBackupToChoose"), { count: conflicts.length })}
        items={conflicts}
        render={(step) => (
          <ChoiceCard
            key={step.current.id}
            current={step.current}
            theirs={step.incoming}
            theirsLabel={messages.text("settingBackupInFile")}
            takeLabel={messages.text("settingBackupTakeFile")}
            choice={choices.get(step.current.id) ?? "keepMine"}
            onChoose={(choice) => onChoose(step.current.id, choice)}
          />
        )}
      />
      <Group
        heading={fillIn(messages.text("settingBackupToAdd"), { count: additions.length })}
        items={additions}
        render={(step) => <BabyCard key={`add-${step.id}`} record={step.incoming} />}
      />
      <Group
        heading={fillIn(messages.text("settingBackupUnchanged"), { count: unchanged.length })}
        items={unchanged}
        render={(step) => <BabyCard key={`same-${step.current.id}`} record={step.current} />}
      />
      <Group
        heading={fillIn(messages.text("settingBackupLeftOut"), { count: plan.leftOut.length })}
        items={plan.leftOut}
        render={(baby, position) => <BabyCard key={`left-${position}`} record={baby} />}
      />
    </>
  );
}

/** What a restore adds, replaces and removes: afterwards the list is what the copy holds. */
function RestoreGroups({ plan }: { plan: ReturnType<typeof planRestore> }) {
  const messages = useMessages();
  return (
    <>
      <Group
        heading={fillIn(messages.text("settingBackupToReplace"), { count: plan.replaced.length })}
        items={plan.replaced}
        render={({ current, restored }) => (
          <div key={`replace-${current.id}`} className="mb-review-baby">
            <div className="mb-review-name">{babyTitle(current, messages.text("settingBackupBorn"))}</div>
            <Comparison
              current={current}
              other={restored}
              otherLabel={messages.text("settingBackupInCopy")}
            />
          </div>
        )}
      />
      <Group
        heading={fillIn(messages.text("settingBackupToAdd"), { count: plan.added.length })}
        items={plan.added}
        render={(baby) => <BabyCard key={`add-${baby.id}`} record={baby} />}
      />
      <Group
        heading={fillIn(messages.text("settingBackupToRemove"), { count: plan.removed.length })}
        items={plan.removed}
        render={(baby) => <BabyCard key={`remove-${baby.id}`} record={baby} />}
      />
      <Group
        heading={fillIn(messages.text("settingBackupUnchanged"), { count: plan.unchanged.length })}
        items={plan.unchanged}
        render={(baby) => <BabyCard key={`same-${baby.id}`} record={baby} />}
      />
    </>
  );
}

/**
 * What a file or a kept copy holds and what bringing it in will do: a file is merged, each baby here
 * with other dates chosen by the parent; a copy is restored, the list becoming what it holds. The plan
 * is made against the list as it is at each draw, so a change made meanwhile is never overwritten by
 * a stale plan. Nothing is written until the parent confirms; then the list before is kept as a copy,
 * and the undo notice offers it back.
 */
export function BackupReviewPage({
  source,
  incoming,
  unreadableToothEntries = 0,
  pagesToClose,
  onFinished,
  plannedAhead,
}: BackupReviewPageProps) {
  const messages = useMessages();
  const navigation = useNavigation();
  const babyList = useBabyList();
  const [choices, setChoices] = useState<ReadonlyMap<number, MergeChoice>>(new Map());
  const [confirming, setConfirming] = useState(false);
  const [failed, setFailed] = useState(false);
  // The groups' cards, a long draw for a long file, come in a render of their own right after the
  // page's first: one the browser can interrupt, so that no task of it holds the screen.
  const groupsShown = useDeferredValue(true, false);

  const babies = babyList.babies;
  const fromFile = source.kind === "file";
  const mergePlan = useMemo(() => {
    if (!fromFile) return undefined;
    return plannedAhead?.over === babies ? plannedAhead.plan : planMerge(babies, incoming);
  }, [fromFile, babies, incoming, plannedAhead]);
  const restorePlan = useMemo(
    () => (fromFile ? undefined : planRestore(babies, incoming)),
    [fromFile, babies, incoming],
  );
  const dateCount = useMemo(
    () => plannedAhead?.dateCount ?? incoming.reduce((sum, baby) => sum + recordedDateCount(baby), 0),
    [incoming, plannedAhead],
  );
  const nothingToDo =
    mergePlan !== undefined
      ? mergePlan.steps.every((step) => step.kind === "unchanged")
      : restorePlan !== undefined &&
        restorePlan.added.length + restorePlan.replaced.length + restorePlan.removed.length === 0;

  const sourceLine =
    source.kind === "file"
      ? fillIn(messages.text("settingBackupExportedOn"), {
          date: timeText(source.exportedAt, messages.text("settingBackupTimeUnknown")),
          version: source.appVersion ?? "?",
        })
      : fillIn(messages.text("settingBackupKeptOn"), {
          date: timeText(source.takenAt, messages.text("settingBackupTimeUnknown")),
        });

  /** Carries out the import or restore; resolves to the notice's text and the list before it. */
  const carryOut = async (): Promise<{ text: string; before: BabyListSnapshot }> => {
    if (fromFile) {
      const before = babyList.snapshot();
      // Planned again over the list as it is then, so a change made meanwhile is not lost; in slices,
      // so that a long file does not hold the screen.
      const result = await carryOutMerge(babyList, incoming, choices, yieldToScreen);
      return {
        text: fillIn(messages.text("undoImported"), { added: result.added, replaced: result.replaced }),
        before,
      };
    }
    const { plan, before } = await carryOutRestore(babyList, incoming);
    const counts = { added: plan.added.length, replaced: plan.replaced.length, removed: plan.removed.length };
    return { text: fillIn(messages.text("undoRestored"), counts), before };
  };

  const confirm = async () => {
    if (confirming) return;
    setConfirming(true);
    setFailed(false);
    try {
      const { text, before } = await carryOut();
      const after = babyList.babies;
      for (let page = 0; page < pagesToClose; page += 1) await navigation.pop();
      // Only what the change did is taken back: an edit made since, here or in another window, stays.
      offerUndo(text, async () => {
        const revert = revertListChange(before.babies, after);
        if (revertsNothing(revert, babyList.babies)) return "changedSince";
        const outcome = await babyList.mergeBabies(revert, { selectedBabyId: before.selectedBabyId });
        return outcome.kind === "noRoom" ? "refused" : "undone";
      });
      onFinished();
    } catch (error) {
      log(`backup could not be brought in: ${String(error)}`);
      setFailed(true);
      setConfirming(false);
    }
  };

  const confirmNote = nothingToDo
    ? fromFile
      ? "settingBackupNothingNew"
      : "settingBackupSameAsCopy"
    : fromFile
      ? "settingBackupConfirmNote"
      : "settingBackupRestoreNote";

  return (
    <IonPage className="mb-settings mb-review">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>
            {messages.text(fromFile ? "settingBackupReviewImport" : "settingBackupReviewRestore")}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="mb-review-summary">
          <p>{sourceLine}</p>
          <p>{holdsText(messages, incoming.length, dateCount)}</p>
          {source.kind === "copy" && source.unreadableCount > 0 && (
            <p>{fillIn(messages.text("settingBackupCopyPartly"), { count: source.unreadableCount })}</p>
          )}
          {unreadableToothEntries > 0 && (
            <p>
              {fillIn(messages.text("settingBackupToothEntriesLeftOut"), { count: unreadableToothEntries })}
            </p>
          )}
        </div>
        {groupsShown && mergePlan !== undefined && (
          <MergeGroups
            plan={mergePlan}
            choices={choices}
            onChoose={(id, choice) => setChoices(new Map(choices).set(id, choice))}
          />
        )}
        {groupsShown && restorePlan !== undefined && <RestoreGroups plan={restorePlan} />}
      </IonContent>
      <IonFooter className="mb-review-footer">
        {failed && (
          <p className="mb-review-note mb-backup-failed" role="alert">
            {messages.text("settingBackupKeepFailed")}
          </p>
        )}
        <p className="mb-review-note">{messages.text(confirmNote)}</p>
        <IonButton
          expand="block"
          className="mb-review-confirm"
          disabled={nothingToDo || confirming}
          onClick={() => void confirm()}
        >
          {messages.text(fromFile ? "settingBackupConfirmImport" : "settingBackupConfirmRestore")}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

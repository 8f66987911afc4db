import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { type ReactNode, useMemo, useState } from "react";
import { dateText, formatDate } from "../datetime";
import { useMessages } from "../l10n";
import {
  type BabyRecord,
  carryOutMerge,
  type MergeChoice,
  type MergeStep,
  planMerge,
  useBabyList,
  useKeptBackups,
} from "../model";
import { PageBackButton, useNavigation } from "../navigation";
import { log } from "../platform";
import { type PlannedImport, yieldToScreen } from "./backupFlow";
import {
  differingTeeth,
  fillIn,
  recordedDateCount,
  recordedTeeth,
  type ToothRow,
  toothName,
} from "./backupTexts";
import "./BackupReviewPage.css";

export type ReviewSource =
  | { kind: "file"; exportedAt: number | undefined; appVersion: string | undefined }
  | { kind: "copy"; takenAt: number | undefined; unreadableCount: number };

export interface BackupReviewPageProps {
  source: ReviewSource;
  incoming: readonly BabyRecord[];
  /** The pages to close after confirming: this one, and the list of copies it came from. */
  pagesToClose: number;
  /** Told what was done, once the pages have closed. */
  onFinished: (text: string) => void;
  /** A plan made ahead in slices; used while the list is still the one it was made over. */
  plannedAhead?: PlannedImport;
}

/** Babies shown per group before "Show all": a long file must not make a long first draw. */
const FIRST_SHOWN = 20;

function timeText(time: number | undefined, unknown: string): string {
  return time === undefined ? unknown : formatDate(new Date(time), "Y-m-d H:i");
}

function dayOrNone(day: number | undefined): string {
  return day === undefined ? "—" : dateText(day);
}

/** A group of babies with its heading, showing the first few until the parent asks for all. */
function Group<Item>({
  heading,
  items,
  render,
}: {
  heading: string;
  items: readonly Item[];
  render: (item: Item, position: number) => ReactNode;
}) {
  const messages = useMessages();
  const [showAll, setShowAll] = useState(false);
  if (items.length === 0) return null;
  const shown = showAll ? items : items.slice(0, FIRST_SHOWN);
  return (
    <section className="mb-review-group" aria-label={heading}>
      <h2 className="mb-settings-header">{heading}</h2>
      {shown.map(render)}
      {shown.length < items.length && (
        <IonButton fill="clear" className="mb-review-show-all" onClick={() => setShowAll(true)}>
          {fillIn(messages.text("settingBackupShowAll"), { count: items.length })}
        </IonButton>
      )}
    </section>
  );
}

function DatesTable({ teeth }: { teeth: ToothRow[] }) {
  const messages = useMessages();
  return (
    <table className="mb-review-dates">
      <thead>
        <tr>
          <th />
          <th scope="col">{messages.text("homeMengChu")}</th>
          <th scope="col">{messages.text("homeTuoLuo")}</th>
        </tr>
      </thead>
      <tbody>
        {teeth.map((dates) => (
          <tr key={dates.tooth}>
            <th scope="row">{toothName(messages, dates.tooth)}</th>
            <td>{dayOrNone(dates.eruption)}</td>
            <td>{dayOrNone(dates.shedding)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One baby: name, birthday and number of dates; the dates themselves open on a tap. */
function BabyCard({ record }: { record: BabyRecord }) {
  const messages = useMessages();
  const [open, setOpen] = useState(false);
  const summary = `${fillIn(messages.text("settingBackupBorn"), { date: dateText(record.date) })} · ${fillIn(
    messages.text("settingBackupDateCount"),
    { count: recordedDateCount(record) },
  )}`;
  const teeth = recordedTeeth(record);
  return (
    <div className="mb-review-baby">
      <div className="mb-review-name">{record.name}</div>
      {teeth.length === 0 ? (
        <div className="mb-review-meta">{`${summary} · ${messages.text("settingBackupNoDates")}`}</div>
      ) : (
        <details onToggle={(event) => setOpen(event.currentTarget.open)}>
          <summary className="mb-review-meta">{summary}</summary>
          {open && <DatesTable teeth={teeth} />}
        </details>
      )}
    </div>
  );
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
  const hereLabel = messages.text("settingBackupHere");
  const name = `mb-review-choice-${current.id}`;
  const versionLine = (where: string, record: BabyRecord) =>
    fillIn(messages.text("settingBackupVersionLine"), {
      where,
      name: record.name,
      count: recordedDateCount(record),
    });
  return (
    <fieldset className="mb-review-baby mb-review-choice">
      <legend className="mb-review-name">
        {`${current.name} · ${fillIn(messages.text("settingBackupBorn"), { date: dateText(current.date) })}`}
      </legend>
      <div className="mb-review-meta">{versionLine(hereLabel, current)}</div>
      <div className="mb-review-meta">{versionLine(theirsLabel, theirs)}</div>
      <table className="mb-review-dates mb-review-compare">
        <thead>
          <tr>
            <th />
            <th scope="col">{hereLabel}</th>
            <th scope="col">{theirsLabel}</th>
          </tr>
        </thead>
        {differingTeeth(current, theirs).map(({ here, theirs: other }) => (
          <tbody key={here.tooth}>
            <tr>
              <th scope="rowgroup" colSpan={3} className="mb-review-tooth">
                {toothName(messages, here.tooth)}
              </th>
            </tr>
            <tr>
              <th scope="row">{messages.text("homeMengChu")}</th>
              <td className={here.eruption === other.eruption ? undefined : "mb-review-differs"}>
                {dayOrNone(here.eruption)}
              </td>
              <td className={here.eruption === other.eruption ? undefined : "mb-review-differs"}>
                {dayOrNone(other.eruption)}
              </td>
            </tr>
            <tr>
              <th scope="row">{messages.text("homeTuoLuo")}</th>
              <td className={here.shedding === other.shedding ? undefined : "mb-review-differs"}>
                {dayOrNone(here.shedding)}
              </td>
              <td className={here.shedding === other.shedding ? undefined : "mb-review-differs"}>
                {dayOrNone(other.shedding)}
              </td>
            </tr>
          </tbody>
        ))}
      </table>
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

/**
 * What a file or a kept copy holds and what bringing it in will do. The plan is made against the
 * list as it is at each draw, so a change made meanwhile is never overwritten by a stale plan. Nothing
 * is written until the parent confirms.
 */
export function BackupReviewPage({
  source,
  incoming,
  pagesToClose,
  onFinished,
  plannedAhead,
}: BackupReviewPageProps) {
  const messages = useMessages();
  const navigation = useNavigation();
  const babyList = useBabyList();
  const keptBackups = useKeptBackups();
  const [choices, setChoices] = useState<ReadonlyMap<number, MergeChoice>>(new Map());
  const [confirming, setConfirming] = useState(false);
  const [failed, setFailed] = useState(false);

  const babies = babyList.babies;
  const plan = useMemo(
    () => (plannedAhead?.over === babies ? plannedAhead.plan : planMerge(babies, incoming)),
    [babies, incoming, plannedAhead],
  );
  const { additions, conflicts, unchanged } = useMemo(
    () => ({
      additions: plan.steps.filter((step) => step.kind === "add") as Steps<"add">,
      conflicts: plan.steps.filter((step) => step.kind === "choose") as Steps<"choose">,
      unchanged: plan.steps.filter((step) => step.kind === "unchanged") as Steps<"unchanged">,
    }),
    [plan],
  );
  const fromFile = source.kind === "file";
  const dateCount = useMemo(
    () => incoming.reduce((sum, baby) => sum + recordedDateCount(baby), 0),
    [incoming],
  );
  const nothingToDo = additions.length === 0 && conflicts.length === 0;

  const sourceLine =
    source.kind === "file"
      ? fillIn(messages.text("settingBackupExportedOn"), {
          date: timeText(source.exportedAt, messages.text("settingBackupTimeUnknown")),
          version: source.appVersion ?? "?",
        })
      : fillIn(messages.text("settingBackupKeptOn"), {
          date: timeText(source.takenAt, messages.text("settingBackupTimeUnknown")),
        });

  const confirm = async () => {
    if (confirming) return;
    setConfirming(true);
    setFailed(false);
    try {
      // Planned again over the list as it is then, so a change made meanwhile is not lost.
      const result = await carryOutMerge(babyList, keptBackups, incoming, choices, Date.now(), yieldToScreen);
      for (let page = 0; page < pagesToClose; page += 1) await navigation.pop();
      onFinished(
        fillIn(messages.text("settingBackupDone"), { added: result.added, replaced: result.replaced }),
      );
    } catch (error) {
      log(`backup could not be brought in: ${String(error)}`);
      setFailed(true);
      setConfirming(false);
    }
  };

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
          <p>{fillIn(messages.text("settingBackupHolds"), { babies: incoming.length, dates: dateCount })}</p>
          {source.kind === "copy" && source.unreadableCount > 0 && (
            <p>{fillIn(messages.text("settingBackupCopyPartly"), { count: source.unreadableCount })}</p>
          )}
        </div>
        <Group
          heading={fillIn(messages.text("settingBackupToChoose"), { count: conflicts.length })}
          items={conflicts}
          render={(step) => (
            <ChoiceCard
              key={step.current.id}
              current={step.current}
              theirs={step.incoming}
              theirsLabel={messages.text(fromFile ? "settingBackupInFile" : "settingBackupInCopy")}
              takeLabel={messages.text(fromFile ? "settingBackupTakeFile" : "settingBackupTakeCopy")}
              choice={choices.get(step.current.id) ?? "keepMine"}
              onChoose={(choice) => setChoices(new Map(choices).set(step.current.id, choice))}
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
      </IonContent>
      <IonFooter className="mb-review-footer">
        {failed && (
          <p className="mb-review-note mb-backup-failed" role="alert">
            {messages.text("settingBackupKeepFailed")}
          </p>
        )}
        <p className="mb-review-note">
          {messages.text(nothingToDo ? "settingBackupNothingNew" : "settingBackupConfirmNote")}
        </p>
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

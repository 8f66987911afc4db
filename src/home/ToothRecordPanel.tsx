import "./ToothRecordPanel.css";
import { Fragment, memo, type ReactNode, useCallback, useEffect } from "react";
import { isToothIndex } from "../chart";
import { ageText, dateText } from "../datetime";
import {
  buildDayPickerAhead,
  likelyToothDatePick,
  openClearBothDialog,
  pickDay,
  toothDatePickOptions,
} from "../dialogs";
import { type MessageCatalogue, useMessages } from "../l10n";
import { type ToothDateKind, useBabyListModel, useBabyListValue } from "../model";
import { log } from "../platform";
import { offerUndo } from "../undo";
import type { ToothDateChange } from "./editToothDate";
import { selectedToothDate, TOOTH_DATE_CELLS } from "./toothDateCells";

/** The age line's text; empty while the date is not recorded. */
function ageLine(birthDate: number, date: number | undefined): string {
  return date === undefined ? "" : ageText(birthDate, date);
}

/** The toolkit's forward chevron, drawn inline: its icon element would cost the first screen 8 KB. */
function Chevron() {
  return (
    <svg className="tooth-date-cell__chevron" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d="m184 112 144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

interface ToothDateCellProps {
  tooth: number;
  kind: ToothDateKind;
  title: string;
  notRecorded: string;
  onTap: (kind: ToothDateKind) => void;
}

/** One date of the selected tooth; it follows only that date and the birthday its age counts from. */
const ToothDateCell = memo(function ToothDateCell({
  tooth,
  kind,
  title,
  notRecorded,
  onTap,
}: ToothDateCellProps) {
  const date = useBabyListValue((babyList) => selectedToothDate(babyList, tooth, kind));
  const birthDate = useBabyListValue((babyList) => babyList.findBaby(babyList.selectedBabyId)?.date ?? 0);
  const recorded = date !== undefined;
  return (
    <button type="button" className="tooth-date-cell" onClick={() => onTap(kind)}>
      <span className="tooth-date-cell__title">{title}</span>
      <span className="tooth-date-cell__age">{ageLine(birthDate, date)}</span>
      <span className="tooth-date-cell__value">
        <span className={recorded ? "tooth-date-cell__date" : "tooth-date-cell__not-recorded"}>
          {recorded ? dateText(date) : notRecorded}
        </span>
        <Chevron />
      </span>
    </button>
  );
});

let editCodeLoad: Promise<typeof import("./editToothDate")> | undefined;

/** The date edit's code, loaded on the first edit and kept, so that a later tap opens its picker sooner. */
function loadEditCode(): Promise<typeof import("./editToothDate")> {
  editCodeLoad ??= import("./editToothDate").catch((error: unknown) => {
    editCodeLoad = undefined; // the next tap tries again
    throw error;
  });
  return editCodeLoad;
}

/** What the undo notice says an edit did. */
function changeText(messages: MessageCatalogue, kind: ToothDateKind, change: ToothDateChange): string {
  const old = change.before[kind];
  const oldText = old === undefined ? "" : dateText(old);
  switch (change.kind) {
    case "replaced":
      return messages
        .text("undoDateReplaced")
        .replace("{old}", oldText)
        .replace("{date}", change.day === undefined ? "" : dateText(change.day));
    case "cleared":
      return messages.text("undoDateCleared").replace("{date}", oldText);
    case "bothCleared":
      return messages.text("undoDatesCleared");
  }
}

export interface ToothRecordPanelProps {
  /** The twenty tips in tooth-index order. */
  toothTips: readonly string[];
  /** Runs the date-editing step, now or later (after an ad). */
  onEdit: (action: () => void) => void;
  /** Opens the add dialog, from the panel's "no baby yet" text. */
  onAddBaby: () => void;
}

/**
 * The selected tooth's tip and its two dates. Always full height; the page's container reveals it. It
 * renders again for another tooth or baby; a date's edit renders only the cell that shows it.
 */
export const ToothRecordPanel = memo(function ToothRecordPanel({
  toothTips,
  onEdit,
  onAddBaby,
}: ToothRecordPanelProps) {
  const babyList = useBabyListModel();
  const messages = useMessages();
  const tooth = useBabyListValue((babyList) =>
    isToothIndex(babyList.selectedTooth) ? babyList.selectedTooth : undefined,
  );
  const hasBaby = useBabyListValue((babyList) => babyList.findBaby(babyList.selectedBabyId) !== undefined);

  // While a tooth is shown, the calendar its panel most likely opens next is built ahead, and built
  // again when the dates it bounds change. Read from the model, so that this renders nothing.
  useEffect(() => {
    if (tooth === undefined) return;
    const buildAhead = () => {
      const record = babyList.findBaby(babyList.selectedBabyId);
      if (record === undefined || babyList.selectedTooth !== tooth) return;
      buildDayPickerAhead(likelyToothDatePick({ birthday: record.date, ...record.toothDates(tooth) }));
    };
    buildAhead();
    return babyList.subscribe(buildAhead);
  }, [babyList, tooth]);

  // The baby and the bounds are read at the tap, from the record as it is then.
  const edit = useCallback(
    (kind: ToothDateKind) => {
      const record = babyList.findBaby(babyList.selectedBabyId);
      if (record === undefined || tooth === undefined) return;
      const pickOptions = toothDatePickOptions(kind, { birthday: record.date, ...record.toothDates(tooth) });
      onEdit(() => {
        // The edit's code is fetched before the picker opens, so the picked day is written on the tap.
        loadEditCode()
          .then(({ editToothDate }) =>
            editToothDate(babyList, record.id, tooth, kind, () => pickDay(pickOptions), openClearBothDialog),
          )
          .then((change) => {
            if (change !== undefined) offerUndo(changeText(messages, kind, change), change.undo);
          })
          .catch((error: unknown) => log(`tooth date edit failed: ${String(error)}`));
      });
    },
    [babyList, tooth, onEdit, messages],
  );

  let body: ReactNode = null;
  if (tooth !== undefined && !hasBaby) {
    body = (
      <div className="tooth-record-panel__no-baby">
        <p>{messages.text("homeTip")}</p>
        <button type="button" className="tooth-record-panel__add" onClick={onAddBaby}>
          {messages.text("homeAdd")}
        </button>
      </div>
    );
  } else if (tooth !== undefined) {
    body = (
      <div className="tooth-record-panel__cells">
        {TOOTH_DATE_CELLS.map((cell, position) => (
          <Fragment key={cell.kind}>
            {position > 0 ? <div className="tooth-record-panel__divider" /> : null}
            <ToothDateCell
              tooth={tooth}
              kind={cell.kind}
              title={messages.text(cell.titleKey)}
              notRecorded={messages.text("homeNoNote")}
              onTap={edit}
            />
          </Fragment>
        ))}
      </div>
    );
  }

  const titleAlignment = hasBaby ? "" : "tooth-record-panel__title--centred";
  return (
    <div className="tooth-record-panel">
      <div className={`tooth-record-panel__title ${titleAlignment}`} role="status">
        {tooth === undefined ? "" : (toothTips[tooth] ?? "")}
      </div>
      <div className="tooth-record-panel__body">{body}</div>
    </div>
  );
});

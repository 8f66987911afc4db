import "./ToothRecordPanel.css";
import type { ReactNode } from "react";
import { ageText, dateText } from "../datetime";
import { pickDay } from "../dialogs";
import { useMessages } from "../l10n";
import { type BabyRecord, useBabyList } from "../model";
import { log } from "../platform";
import { editToothDate } from "./editToothDate";
import { isToothIndex, toothDates } from "./toothLayout";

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
  title: string;
  birthDate: number;
  date: number | undefined;
  notRecorded: string;
  onTap: () => void;
}

function ToothDateCell({ title, birthDate, date, notRecorded, onTap }: ToothDateCellProps) {
  const recorded = date !== undefined;
  return (
    <button type="button" className="tooth-date-cell" onClick={onTap}>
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
}

export interface ToothRecordPanelProps {
  /** The twenty tips in tooth-index order. */
  toothTips: readonly string[];
  /** Runs the date-editing step, now or later (after an ad). */
  onEdit: (action: () => void) => void;
}

/** The selected tooth's tip and its two dates. Always full height; the page's container reveals it. */
export function ToothRecordPanel({ toothTips, onEdit }: ToothRecordPanelProps) {
  const babyList = useBabyList();
  const messages = useMessages();
  const record = babyList.findBaby(babyList.selectedBabyId);
  const selectedTooth = babyList.selectedTooth;
  const tooth = isToothIndex(selectedTooth) ? selectedTooth : undefined;

  // Bound now, at render time: a later tap edits what was on screen.
  const editAction = (boundRecord: BabyRecord, entryIndex: number) => () =>
    onEdit(() => {
      editToothDate(babyList, boundRecord, entryIndex, pickDay).catch((error: unknown) =>
        log(`tooth date edit failed: ${String(error)}`),
      );
    });

  let body: ReactNode = null;
  if (tooth !== undefined && record === undefined) {
    body = <p className="tooth-record-panel__no-baby">{messages.text("homeTip")}</p>;
  } else if (tooth !== undefined && record !== undefined) {
    const { eruption, shedding } = toothDates(record.teeth, tooth);
    body = (
      <div className="tooth-record-panel__cells">
        <ToothDateCell
          title={messages.text("homeMengChu")}
          birthDate={record.date}
          date={eruption}
          notRecorded={messages.text("homeNoNote")}
          onTap={editAction(record, 2 * tooth)}
        />
        <div className="tooth-record-panel__divider" />
        <ToothDateCell
          title={messages.text("homeTuoLuo")}
          birthDate={record.date}
          date={shedding}
          notRecorded={messages.text("homeNoNote")}
          onTap={editAction(record, 2 * tooth + 1)}
        />
      </div>
    );
  }

  const titleAlignment = record === undefined ? "tooth-record-panel__title--centred" : "";
  return (
    <div className="tooth-record-panel">
      <div className={`tooth-record-panel__title ${titleAlignment}`}>
        {tooth === undefined ? "" : (toothTips[tooth] ?? "")}
      </div>
      <div className="tooth-record-panel__body">{body}</div>
    </div>
  );
}

import { IonButton } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { dateText } from "../datetime";
import { countText, cutText, fillIn, toothName, useMessages } from "../l10n";
import type { BabyRecord } from "../model";
import {
  dateCountForms,
  differingTeeth,
  recordedDateCount,
  recordedTeeth,
  type ToothRow,
} from "./backupTexts";

/** Babies shown per group before "Show all": a long file must not make a long first draw. */
const FIRST_SHOWN = 20;
/**
 * Characters of a name or text the review shows. A file can hold a name of millions of characters,
 * which would take the page seconds to lay out; two lines' worth says whose it is.
 */
export const SHOWN_NAME_LENGTH = 80;

/** A name as the review shows it: cut when long, the whole of it in the card's title for a long press. */
export function shownName(name: string): string {
  return cutText(name, SHOWN_NAME_LENGTH);
}

export function dayOrNone(day: number | undefined): string {
  return day === undefined ? "—" : dateText(day);
}

/** A group of babies with its heading, showing the first few until the parent asks for all. */
export function Group<Item>({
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
export function BabyCard({ record }: { record: BabyRecord }) {
  const messages = useMessages();
  const [open, setOpen] = useState(false);
  const born = fillIn(messages.text("settingBackupBorn"), { date: dateText(record.date) });
  const teeth = recordedTeeth(record);
  const summary = `${born} · ${countText(messages, recordedDateCount(record), dateCountForms)}`;
  return (
    <div className="mb-review-baby">
      <div className="mb-review-name">{shownName(record.name)}</div>
      {teeth.length === 0 ? (
        <div className="mb-review-meta">{`${born} · ${messages.text("settingBackupNoDates")}`}</div>
      ) : (
        <details onToggle={(event) => setOpen(event.currentTarget.open)}>
          <summary className="mb-review-meta">{summary}</summary>
          {open && <DatesTable teeth={teeth} />}
        </details>
      )}
    </div>
  );
}

/** Two versions of one baby side by side: a line for each, and the teeth whose dates differ. */
export function Comparison({
  current,
  other,
  otherLabel,
}: {
  current: BabyRecord;
  other: BabyRecord;
  otherLabel: string;
}) {
  const messages = useMessages();
  const hereLabel = messages.text("settingBackupHere");
  const versionLine = (where: string, record: BabyRecord) =>
    fillIn(messages.text("settingBackupVersionLine"), {
      where,
      name: shownName(record.name),
      dates: countText(messages, recordedDateCount(record), dateCountForms),
    });
  const cell = (here: number | undefined, theirs: number | undefined, day: number | undefined) => (
    <td className={here === theirs ? undefined : "mb-review-differs"}>{dayOrNone(day)}</td>
  );
  return (
    <>
      <div className="mb-review-meta">{versionLine(hereLabel, current)}</div>
      <div className="mb-review-meta">{versionLine(otherLabel, other)}</div>
      <table className="mb-review-dates mb-review-compare">
        <thead>
          <tr>
            <th />
            <th scope="col">{hereLabel}</th>
            <th scope="col">{otherLabel}</th>
          </tr>
        </thead>
        {differingTeeth(current, other).map(({ here, theirs }) => (
          <tbody key={here.tooth}>
            <tr>
              <th scope="rowgroup" colSpan={3} className="mb-review-tooth">
                {toothName(messages, here.tooth)}
              </th>
            </tr>
            <tr>
              <th scope="row">{messages.text("homeMengChu")}</th>
              {cell(here.eruption, theirs.eruption, here.eruption)}
              {cell(here.eruption, theirs.eruption, theirs.eruption)}
            </tr>
            <tr>
              <th scope="row">{messages.text("homeTuoLuo")}</th>
              {cell(here.shedding, theirs.shedding, here.shedding)}
              {cell(here.shedding, theirs.shedding, theirs.shedding)}
            </tr>
          </tbody>
        ))}
      </table>
    </>
  );
}

/** The card's title line: the baby's name (cut) and birthday. */
export function babyTitle(record: BabyRecord, bornText: string): string {
  return `${shownName(record.name)} · ${fillIn(bornText, { date: dateText(record.date) })}`;
}

import { ageText, dateText } from "../datetime";
import type { MessageCatalogue } from "../l10n";
import type { BabyRecord, ToothDates } from "../model";
import { keepsakeTeeth } from "./keepsakeTeeth";

export interface DatedEntry {
  date: string;
  age: string;
}

/** What the picture says, already in the app's language. */
export interface KeepsakeContent {
  title: string;
  name: string;
  /** "Birthday 2024-05-10". */
  birth: string;
  upperLabel: string;
  lowerLabel: string;
  legend: { notRecorded: string; eruption: string; shedding: string };
  appName: string;
  /** Each tooth's dates as the chart reads them, in tooth-index order. */
  dates: readonly ToothDates[];
  /** Each tooth's texts, in tooth-index order; no entry where the date is not recorded. */
  entries: readonly { eruption: DatedEntry | undefined; shedding: DatedEntry | undefined }[];
}

/** The picture's texts for a record, in the catalogue's language. */
export function keepsakeContent(
  record: BabyRecord,
  messages: Pick<MessageCatalogue, "text">,
): KeepsakeContent {
  const dates = keepsakeTeeth(record);
  const entry = (date: number | undefined): DatedEntry | undefined =>
    date === undefined ? undefined : { date: dateText(date), age: ageText(record.date, date) };
  return {
    title: messages.text("keepsakeTitle"),
    name: record.name,
    birth: `${messages.text("homeAddBirthDay")} ${dateText(record.date)}`,
    upperLabel: messages.text("homeUp"),
    lowerLabel: messages.text("homeDown"),
    legend: {
      notRecorded: messages.text("homeNoNote"),
      eruption: messages.text("homeMengChu"),
      shedding: messages.text("homeTuoLuo"),
    },
    appName: messages.text("appName"),
    dates,
    entries: dates.map(({ eruption, shedding }) => ({
      eruption: entry(eruption),
      shedding: entry(shedding),
    })),
  };
}

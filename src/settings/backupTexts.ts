import type { MessageCatalogue, MessageKey } from "../l10n";
import { type BabyRecord, type BackupFileProblem, TOOTH_COUNT } from "../model";

/** Puts values into a message's `{name}` places. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

/** The tooth's name: its tip up to the colon, e.g. "Upper Canine" or "上颌尖牙". */
export function toothName(messages: MessageCatalogue, tooth: number): string {
  const tip = messages.text(`homeTip${tooth + 1}` as MessageKey);
  return tip.split(/[:：]/, 1)[0].trim();
}

export interface ToothDates {
  tooth: number;
  eruption: number | null;
  shedding: number | null;
}

function datesOf(record: BabyRecord, tooth: number): ToothDates {
  return { tooth, eruption: record.teeth[2 * tooth] ?? null, shedding: record.teeth[2 * tooth + 1] ?? null };
}

/** The teeth that have a date, in the order of the chart. */
export function recordedTeeth(record: BabyRecord): ToothDates[] {
  return Array.from({ length: TOOTH_COUNT }, (_, tooth) => datesOf(record, tooth)).filter(
    (dates) => dates.eruption !== null || dates.shedding !== null,
  );
}

export function recordedDateCount(record: BabyRecord): number {
  return record.teeth.filter((entry) => entry !== null).length;
}

/** The teeth whose dates differ between two versions of one baby, with both versions' dates. */
export function differingTeeth(
  here: BabyRecord,
  theirs: BabyRecord,
): { here: ToothDates; theirs: ToothDates }[] {
  return Array.from({ length: TOOTH_COUNT }, (_, tooth) => ({
    here: datesOf(here, tooth),
    theirs: datesOf(theirs, tooth),
  })).filter(
    ({ here: mine, theirs: other }) => mine.eruption !== other.eruption || mine.shedding !== other.shedding,
  );
}

export const problemMessages: Record<BackupFileProblem, MessageKey> = {
  damaged: "settingBackupFileDamaged",
  notBackup: "settingBackupFileNotBackup",
  newerVersion: "settingBackupFileNewer",
  damagedRecords: "settingBackupFileDamagedBabies",
};

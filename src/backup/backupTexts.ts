import { countText, fillIn, type MessageCatalogue, type MessageKey } from "../l10n";
import { type BabyRecord, type BackupFileProblem, TOOTH_COUNT } from "../model";

export const dateCountForms = { one: "settingBackupDateCountOne", other: "settingBackupDateCount" } as const;
const babyCountForms = { one: "settingBackupBabyCountOne", other: "settingBackupBabyCount" } as const;

/** What a file or a copy holds, e.g. "2 babies, 1 date". */
export function holdsText(messages: MessageCatalogue, babies: number, dates: number): string {
  return fillIn(messages.text("settingBackupHolds"), {
    babies: countText(messages, babies, babyCountForms),
    dates: countText(messages, dates, dateCountForms),
  });
}

/** One tooth's two dates, as a row of the review shows them. */
export interface ToothRow {
  tooth: number;
  eruption: number | undefined;
  shedding: number | undefined;
}

function allTeeth(record: BabyRecord): ToothRow[] {
  return Array.from({ length: TOOTH_COUNT }, (_, tooth) => ({ tooth, ...record.toothDates(tooth) }));
}

/** The teeth that have a date, in the order of the chart. */
export function recordedTeeth(record: BabyRecord): ToothRow[] {
  return allTeeth(record).filter((dates) => dates.eruption !== undefined || dates.shedding !== undefined);
}

/** Counted without building rows: the review counts every date of a file that may hold thousands of babies. */
export function recordedDateCount(record: BabyRecord): number {
  let count = 0;
  for (let tooth = 0; tooth < TOOTH_COUNT; tooth += 1) {
    const { eruption, shedding } = record.toothDates(tooth);
    if (eruption !== undefined) count += 1;
    if (shedding !== undefined) count += 1;
  }
  return count;
}

/** The teeth whose dates differ between two versions of one baby, with both versions' dates. */
export function differingTeeth(here: BabyRecord, theirs: BabyRecord): { here: ToothRow; theirs: ToothRow }[] {
  const theirTeeth = allTeeth(theirs);
  return allTeeth(here)
    .map((mine, tooth) => ({ here: mine, theirs: theirTeeth[tooth] }))
    .filter(
      ({ here: mine, theirs: other }) => mine.eruption !== other.eruption || mine.shedding !== other.shedding,
    );
}

export const problemMessages: Record<BackupFileProblem, MessageKey> = {
  damaged: "settingBackupFileDamaged",
  notBackup: "settingBackupFileNotBackup",
  newerVersion: "settingBackupFileNewer",
  damagedRecords: "settingBackupFileDamagedBabies",
};

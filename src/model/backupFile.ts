import { localDayText } from "../datetime";
import type { BabyRecord } from "./BabyRecord";
import { decodeElements } from "./babyListText";
import { parseJsonTextInSlices } from "./slicedJson";
import type { ChunkPause } from "./timeSlices";

/** What a backup file says it is. A file with another name is not ours and is never read further. */
export const BACKUP_FORMAT_NAME = "milkbud-backup";
/** The newest layout this version reads and the one it writes. */
export const BACKUP_FORMAT_VERSION = 1;

/** The top level of a backup file, in the order it is written. */
export interface BackupFileContent {
  format: typeof BACKUP_FORMAT_NAME;
  formatVersion: number;
  appVersion: string;
  /** ISO 8601, UTC. */
  exportedAt: string;
  /** The stored list's elements as they are stored, members this version does not know included. */
  babies: unknown[];
}

export interface DecodedBackup {
  appVersion: string | undefined;
  /** Milliseconds since the epoch, or undefined when the file does not say. */
  exportedAt: number | undefined;
  babies: BabyRecord[];
  /** Tooth entries in it that are no day, left out of `babies`. */
  unreadableToothEntries: number;
}

export type BackupFileProblem =
  /** Not JSON at all, or our format with its parts broken. */
  | "damaged"
  /** JSON, but not a backup of this app. */
  | "notBackup"
  /** A later layout than this version reads. */
  | "newerVersion"
  /** One or more babies in it cannot be read. */
  | "damagedRecords";

export class BackupFileError extends Error {
  constructor(
    readonly problem: BackupFileProblem,
    message: string,
    /** The positions in the file's list of the babies that cannot be read. */
    readonly damagedPositions: readonly number[] = [],
  ) {
    super(message);
    this.name = "BackupFileError";
  }
}

export function encodeBackupFile(appVersion: string, exportedAt: Date, babies: readonly unknown[]): string {
  const content: BackupFileContent = {
    format: BACKUP_FORMAT_NAME,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    exportedAt: exportedAt.toISOString(),
    babies: [...babies],
  };
  return JSON.stringify(content);
}

/** Says what the file is and on which local day it was made. */
export function backupFileName(exportedAt: Date): string {
  return `milkbud-backup-${localDayText(exportedAt)}.json`;
}

/** Reads a backup file. Throws a `BackupFileError` saying what is wrong with a file that cannot be used. */
export async function decodeBackupFile(
  text: string,
  pause: ChunkPause = () => Promise.resolve(),
): Promise<DecodedBackup> {
  // Parsing the text is the first half of the progress, reading its babies the second.
  const parsed = await parseJsonTextInSlices(text, (done, total) => pause(done, 2 * total));
  if (parsed.shape === "damaged") throw new BackupFileError("damaged", `not JSON: ${parsed.reason}`);
  if (typeof parsed.value !== "object" || parsed.value === null || Array.isArray(parsed.value)) {
    throw new BackupFileError("notBackup", "the file is not a JSON object");
  }
  const content = parsed.value as Record<string, unknown>;
  if (content.format !== BACKUP_FORMAT_NAME) {
    throw new BackupFileError("notBackup", `the file's format is ${JSON.stringify(content.format)}`);
  }
  const { formatVersion } = content;
  if (typeof formatVersion !== "number" || !Number.isInteger(formatVersion) || formatVersion < 1) {
    throw new BackupFileError("damaged", `the file's format version is ${JSON.stringify(formatVersion)}`);
  }
  if (formatVersion > BACKUP_FORMAT_VERSION) {
    throw new BackupFileError("newerVersion", `the file's format version ${formatVersion} is newer`);
  }
  if (!Array.isArray(content.babies)) throw new BackupFileError("damaged", 'the file has no "babies" list');

  const { babies, damagedPositions, unreadableToothEntries } = await decodeElements(
    content.babies,
    (done, total) => pause(total + done, 2 * total),
  );
  if (damagedPositions.length > 0) {
    throw new BackupFileError(
      "damagedRecords",
      `${damagedPositions.length} of ${content.babies.length} babies cannot be read`,
      damagedPositions,
    );
  }
  return {
    appVersion: typeof content.appVersion === "string" ? content.appVersion : undefined,
    exportedAt: exportTime(content.exportedAt),
    babies,
    unreadableToothEntries,
  };
}

function exportTime(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

import { localDayText } from "../datetime";
import { BabyRecord } from "./BabyRecord";
import { parseJsonInSlices } from "./slicedJson";
import { timeSlices } from "./timeSlices";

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

/**
 * Called between chunks of a long read, so that a large file leaves the screen free to draw. The
 * default goes on at once.
 */
export type ChunkPause = (done: number, total: number) => Promise<void>;

const goOn: ChunkPause = () => Promise.resolve();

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

/** Text editors on some systems put a byte-order mark in front of the JSON. */
function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Reads a backup file. Throws a `BackupFileError` saying what is wrong with a file that cannot be used. */
export async function decodeBackupFile(text: string, pause: ChunkPause = goOn): Promise<DecodedBackup> {
  let parsed: unknown;
  try {
    // In slices: one parse of a file of a few megabytes holds a slow phone for a few hundred ms.
    parsed = await parseJsonInSlices(withoutByteOrderMark(text), (done, total) => pause(done, 2 * total));
  } catch (error) {
    if (error instanceof SyntaxError) throw new BackupFileError("damaged", `not JSON: ${error.message}`);
    throw error;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new BackupFileError("notBackup", "the file is not a JSON object");
  }
  const content = parsed as Record<string, unknown>;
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

  const { babies, damagedPositions } = await decodeElements(content.babies, (done, total) =>
    pause(total + done, 2 * total),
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
  };
}

function exportTime(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

export interface DecodedElements {
  babies: BabyRecord[];
  damagedPositions: number[];
}

/** Reads stored elements in chunks, keeping those that read and the positions of those that do not. */
export async function decodeElements(
  elements: readonly unknown[],
  pause: ChunkPause = goOn,
): Promise<DecodedElements> {
  const babies: BabyRecord[] = [];
  const damagedPositions: number[] = [];
  const due = timeSlices(pause);
  for (let position = 0; position < elements.length; position += 1) {
    try {
      babies.push(BabyRecord.fromMap(elements[position]));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      damagedPositions.push(position);
    }
    const waiting = due(position + 1, elements.length);
    if (waiting !== undefined) await waiting;
  }
  return { babies, damagedPositions };
}

/** A stored list's text, as the app keeps it in its copies: undefined when it is not a JSON array. */
export async function decodeStoredList(
  text: string,
  pause: ChunkPause = goOn,
): Promise<DecodedElements | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(withoutByteOrderMark(text));
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
  return Array.isArray(parsed) ? decodeElements(parsed, pause) : undefined;
}

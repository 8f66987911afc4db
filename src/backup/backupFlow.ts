import {
  type BabyListBackup,
  type BabyRecord,
  BackupFileError,
  type ChunkPause,
  type DecodedBackup,
  decodeBackupFile,
  decodeStoredList,
  type MergePlan,
  planMergeInSlices,
  timeSlices,
} from "../model";
import { log } from "../platform";
import { recordedDateCount } from "./backupTexts";

/** Lets the screen draw between chunks of a long read, and says how far it got. */
function pauseForScreen(onProgress: (fraction: number) => void): ChunkPause {
  return (done, total) =>
    new Promise((resolve) => {
      onProgress(total === 0 ? 1 : done / total);
      setTimeout(resolve, 0);
    });
}

/** A pause that only lets the screen draw. */
export const yieldToScreen: ChunkPause = pauseForScreen(() => {});

export type FileReading =
  | { ok: true; backup: DecodedBackup }
  | { ok: false; error: BackupFileError | "unreadable" };

/** Bytes read and decoded at a time: a few milliseconds of decoding on a slow phone. */
const READ_SLICE_BYTES = 512 * 1024;
/** The share of the progress bar that reading the file's bytes takes; decoding them takes the rest. */
const READ_SHARE = 0.2;

/** The file's text, read slice by slice so that no one step holds the screen. */
async function readText(file: Blob, onProgress: (fraction: number) => void): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let start = 0; start < file.size; start += READ_SLICE_BYTES) {
    const bytes = await file.slice(start, start + READ_SLICE_BYTES).arrayBuffer();
    parts.push(decoder.decode(bytes, { stream: true }));
    onProgress((Math.min(file.size, start + READ_SLICE_BYTES) / file.size) * READ_SHARE);
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** Reads a picked file without holding the screen; a file that cannot be used says why. */
export async function readBackupFile(
  file: Blob,
  onProgress: (fraction: number) => void,
): Promise<FileReading> {
  let text: string;
  try {
    text = await readText(file, onProgress);
  } catch (error) {
    log(`backup file could not be read: ${String(error)}`);
    return { ok: false, error: "unreadable" };
  }
  const decodingProgress = (fraction: number) => onProgress(READ_SHARE + fraction * (1 - READ_SHARE));
  try {
    return { ok: true, backup: await decodeBackupFile(text, pauseForScreen(decodingProgress)) };
  } catch (error) {
    if (!(error instanceof BackupFileError)) throw error;
    log(`backup file turned away: ${error.message}`);
    return { ok: false, error };
  }
}

export interface ReadCopy {
  copy: BabyListBackup;
  /** Undefined when the copy is not a list at all. */
  babies: Awaited<ReturnType<typeof decodeStoredList>>;
}

export async function readKeptCopy(copy: BabyListBackup): Promise<ReadCopy> {
  return {
    copy,
    babies: await decodeStoredList(copy.text, yieldToScreen),
  };
}

/**
 * A plan made ahead, and the list it was made over: the review page draws it if the list is still that
 * one. With the number of dates the file holds, which for a long file is too much counting for the
 * page's first draw.
 */
export interface PlannedImport {
  over: readonly BabyRecord[];
  plan: MergePlan;
  dateCount: number;
}

/** The dates recorded in `babies`, counted in slices. */
async function countRecordedDates(babies: readonly BabyRecord[], pause: ChunkPause): Promise<number> {
  const due = timeSlices(pause);
  let count = 0;
  for (const [position, baby] of babies.entries()) {
    count += recordedDateCount(baby);
    const pause = due(position + 1, babies.length);
    if (pause !== undefined) await pause;
  }
  return count;
}

/** Plans bringing in a long file in slices, before its review page is drawn. */
export async function planImport(
  current: readonly BabyRecord[],
  incoming: readonly BabyRecord[],
): Promise<PlannedImport> {
  const plan = await planMergeInSlices(current, incoming, yieldToScreen);
  return { over: current, plan, dateCount: await countRecordedDates(incoming, yieldToScreen) };
}

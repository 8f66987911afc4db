import {
  type BabyListBackup,
  BackupFileError,
  type ChunkPause,
  type DecodedBackup,
  decodeBackupFile,
  decodeStoredList,
} from "../model";
import { log } from "../platform";

/** Lets the screen draw between chunks of a long read, and says how far it got. */
function pauseForScreen(onProgress: (fraction: number) => void): ChunkPause {
  return (done, total) =>
    new Promise((resolve) => {
      onProgress(total === 0 ? 1 : done / total);
      setTimeout(resolve, 0);
    });
}

export type FileReading =
  | { ok: true; backup: DecodedBackup }
  | { ok: false; error: BackupFileError | "unreadable" };

/** Reads a picked file without holding the screen; a file that cannot be used says why. */
export async function readBackupFile(
  file: Blob,
  onProgress: (fraction: number) => void,
): Promise<FileReading> {
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    log(`backup file could not be read: ${String(error)}`);
    return { ok: false, error: "unreadable" };
  }
  try {
    return { ok: true, backup: await decodeBackupFile(text, pauseForScreen(onProgress)) };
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
    babies: await decodeStoredList(
      copy.text,
      pauseForScreen(() => {}),
    ),
  };
}

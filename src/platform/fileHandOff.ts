import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

/** An object URL must outlive the download it starts; the browser reads it after `click` returns. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** Closing a share sheet without a choice is the user's answer, not a failure. */
export function isCancelledShare(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === "AbortError";
  // The native share sheets reject with "Share canceled".
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Starts the browser's download of `blob` under `fileName`. */
export function downloadInBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

export interface DeviceFile {
  name: string;
  /** UTF-8 text, or base64 for binary data (which the file plugin takes so). */
  data: string;
  encoding: "utf8" | "base64";
}

/**
 * On a phone: writes the file to the app's cache and opens the system share sheet on it, where the parent
 * picks a drive, a chat or the files app. Resolves false when the sheet was closed without a choice.
 */
export async function shareFromDevice(file: DeviceFile, title: string): Promise<boolean> {
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.data,
    directory: Directory.Cache,
    ...(file.encoding === "utf8" ? { encoding: Encoding.UTF8 } : {}),
  });
  try {
    await Share.share({ title, files: [uri], dialogTitle: title });
    return true;
  } catch (error) {
    if (isCancelledShare(error)) return false;
    throw error;
  }
}

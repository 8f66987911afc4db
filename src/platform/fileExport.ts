import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

export interface TextFile {
  name: string;
  text: string;
  /** The MIME type the browser gives the download. */
  type: string;
}

/** How an export ended: the file was handed on, or the user closed the share sheet without choosing. */
export type FileExportOutcome = "handedOn" | "cancelled";

/**
 * Hands a text file to the user. A phone writes it to the app's cache and opens the system share
 * sheet on it, where the parent picks a drive, a chat or the files app; a browser downloads it.
 */
export async function exportTextFile(file: TextFile, shareTitle: string): Promise<FileExportOutcome> {
  if (!Capacitor.isNativePlatform()) {
    downloadInBrowser(file);
    return "handedOn";
  }
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: shareTitle, files: [uri], dialogTitle: shareTitle });
    return "handedOn";
  } catch (error) {
    // Both shells reject with this text when the sheet is closed without a choice; that is no failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return "cancelled";
    throw error;
  }
}

function downloadInBrowser(file: TextFile): void {
  const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

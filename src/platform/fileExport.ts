import { Capacitor } from "@capacitor/core";
import { downloadInBrowser, shareFromDevice } from "./fileHandOff";

export interface TextFile {
  name: string;
  text: string;
  /** The MIME type the browser gives the download. */
  type: string;
}

/** How an export ended: the file was handed on, or the user closed the share sheet without choosing. */
export type FileExportOutcome = "handedOn" | "cancelled";

/**
 * Hands a text file to the user: the system share sheet on a phone, a download in a browser.
 */
export async function exportTextFile(file: TextFile, shareTitle: string): Promise<FileExportOutcome> {
  if (!Capacitor.isNativePlatform()) {
    downloadInBrowser(new Blob([file.text], { type: file.type }), file.name);
    return "handedOn";
  }
  const handedOn = await shareFromDevice({ name: file.name, data: file.text, encoding: "utf8" }, shareTitle);
  return handedOn ? "handedOn" : "cancelled";
}

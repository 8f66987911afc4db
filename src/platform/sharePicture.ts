import { Capacitor } from "@capacitor/core";
import { downloadInBrowser, isCancelledShare, shareFromDevice } from "./fileHandOff";
import { log } from "./log";

/** How a picture left the app; "cancelled" when the user closed the share sheet without choosing. */
export type PictureDelivery = "shared" | "downloaded" | "cancelled";

/** The bytes as base64, which the file plugin takes for binary data; in slices, to keep each call small. */
async function blobAsBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const slice = 0x8000;
  let binary = "";
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

/** On a phone: written to the app's cache, then offered through the system share sheet. */
async function shareOnDevice(picture: Blob, fileName: string, title: string): Promise<PictureDelivery> {
  const file = { name: fileName, data: await blobAsBase64(picture), encoding: "base64" as const };
  return (await shareFromDevice(file, title)) ? "shared" : "cancelled";
}

/**
 * In a browser: the Web Share API where it takes files, otherwise (or when the browser refuses the
 * share, for example because the tap that asked for it is too long ago) a download.
 */
async function shareInBrowser(picture: Blob, fileName: string, title: string): Promise<PictureDelivery> {
  const file = new File([picture], fileName, { type: picture.type });
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return "shared";
    } catch (error) {
      if (isCancelledShare(error)) return "cancelled";
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
      log(`share refused, downloading instead: ${error.message}`);
    }
  }
  downloadInBrowser(picture, fileName);
  return "downloaded";
}

/** Hands a picture to the user: the share sheet on a phone, Web Share or a download in a browser. */
export function sharePicture(picture: Blob, fileName: string, title: string): Promise<PictureDelivery> {
  return Capacitor.isNativePlatform()
    ? shareOnDevice(picture, fileName, title)
    : shareInBrowser(picture, fileName, title);
}

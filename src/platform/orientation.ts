import { ScreenOrientation } from "@capacitor/screen-orientation";
// The browser's implementation, which the plugin otherwise fetches on its first call: imported here
// it comes with the first chunk, so that the start does not wait for another request.
import "@capacitor/screen-orientation/dist/esm/web.js";

/** Keeps every page upright in portrait. Rejects where the platform cannot lock, as desktop browsers do. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: "portrait-primary" });
}

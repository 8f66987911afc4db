import { ScreenOrientation } from "@capacitor/screen-orientation";

/** Keeps every page upright in portrait. Rejects where the platform cannot lock, as desktop browsers do. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: "portrait-primary" });
}

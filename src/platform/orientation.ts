/**
 * Keeps every page upright in portrait. Rejects where the platform cannot lock, as desktop browsers do.
 * The plugin is fetched here: the start locks only once the first screen is painted, so the first
 * screen need not carry it.
 */
export async function lockPortrait(): Promise<void> {
  const { ScreenOrientation } = await import("@capacitor/screen-orientation");
  await ScreenOrientation.lock({ orientation: "portrait-primary" });
}

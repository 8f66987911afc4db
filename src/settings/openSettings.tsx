import type { NavigationService } from "../navigation";

/** Pushes the settings page, which is loaded on its first use, so that the first screen does not carry it. */
export async function openSettings(navigation: NavigationService): Promise<void> {
  const { SettingsPage } = await import("./SettingsPage");
  return navigation.push(() => <SettingsPage />);
}

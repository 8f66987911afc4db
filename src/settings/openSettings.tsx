import type { NavigationService } from "../navigation";
import { loadPart } from "../undo";

const loadSettingsPage = () => import("./SettingsPage");

/** Fetches the settings page's code ahead of the first tap on the gear. */
export function prefetchSettings(): Promise<unknown> {
  return loadSettingsPage();
}

/** Pushes the settings page, which is loaded on its first use, so that the first screen does not carry it. */
export async function openSettings(navigation: NavigationService): Promise<void> {
  const { SettingsPage } = await loadPart(loadSettingsPage);
  return navigation.push(() => <SettingsPage />);
}

import { type MessageCatalogue, resolveLocale, withLikelyChineseScript } from "../l10n";

/**
 * Loads the catalogue for the device's languages now and again whenever they change. Resolves once
 * the first locale has loaded; the returned function stops following.
 */
export async function followDeviceLocale(
  catalogue: MessageCatalogue,
  preferredLocales: () => string[],
  onPreferredLocalesChange: (listener: () => void) => () => void,
): Promise<() => void> {
  const loadResolved = () => {
    const localeName = resolveLocale(preferredLocales().map(withLikelyChineseScript));
    if (catalogue.hasLoaded && localeName === catalogue.activeLocaleName) return Promise.resolve();
    return catalogue.load(localeName);
  };
  await loadResolved();
  return onPreferredLocalesChange(() => {
    void loadResolved();
  });
}

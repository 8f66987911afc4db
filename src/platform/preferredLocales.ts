/** The device's preferred locales as BCP 47 tags, in the user's order, as the device reports them. */
export function preferredLocales(): string[] {
  const languages = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return languages.filter((tag) => tag !== "");
}

/** Calls `listener` whenever the user changes the device's languages; returns the unsubscribe. */
export function onPreferredLocalesChange(listener: () => void): () => void {
  window.addEventListener("languagechange", listener);
  return () => window.removeEventListener("languagechange", listener);
}

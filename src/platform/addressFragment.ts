/**
 * Takes the page address's fragment when it starts with `prefix`, and leaves the address without
 * it, so that what it carries (a family link's code) stays in no address a later step could report.
 */
export function takeAddressFragment(prefix: string): string | undefined {
  if (typeof window === "undefined" || !window.location.hash.startsWith(prefix)) return undefined;
  const fragment = window.location.hash;
  window.history.replaceState(window.history.state, "", window.location.pathname + window.location.search);
  return fragment;
}

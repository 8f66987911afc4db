/**
 * Keeps a text in the web view's own localStorage, which a script can read at once at the next start
 * (on a phone too, where the app's records live in the native store). For caches only: a store that
 * refuses (blocked, full) loses nothing that matters, so the write never throws.
 */
export function keepInWebViewStorage(key: string, text: string): void {
  try {
    localStorage.setItem(key, text);
  } catch {
    // A cache that could not be kept is simply not there next time.
  }
}

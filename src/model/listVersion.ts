/**
 * What a stored list includes: for each window that changed it, the count of that window's
 * changes in it. Written under a key of its own beside the list, which stays the plain array that
 * every version reads. A window that receives a list it already includes (an event older than its
 * own last write) leaves it; one that receives a list lacking some of its changes makes them again.
 */
export type ListVersion = Readonly<Record<string, number>>;

/** Windows a version remembers; older ones are left out, and at worst make a change again. */
const REMEMBERED_WINDOWS = 16;

/** The last text fingerprinted: a list is fingerprinted when written, heard of and taken in. */
let lastFingerprinted: { text: string; print: string } | undefined;

/** A short fingerprint of the list's text, so that a version is never read beside another list. */
export function fingerprint(text: string): string {
  if (lastFingerprinted?.text === text) return lastFingerprinted.print;
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  const print = `${text.length.toString(36)}.${(hash >>> 0).toString(36)}`;
  lastFingerprinted = { text, print };
  return print;
}

/** The version's stored text, tied to the list text it describes. */
export function encodeListVersion(version: ListVersion, listText: string): string {
  // Window ids start with their start time, so the newest windows sort last.
  const kept = Object.keys(version).sort().slice(-REMEMBERED_WINDOWS);
  return JSON.stringify({
    list: fingerprint(listText),
    windows: Object.fromEntries(kept.map((id) => [id, version[id]])),
  });
}

/**
 * The version of `listText`, or undefined when none is stored for that very text: an older
 * version of the app wrote the list, or the two keys are from different writes.
 */
export function decodeListVersion(
  versionText: string | undefined,
  listText: string,
): ListVersion | undefined {
  const parsed = parseListVersion(versionText);
  return parsed !== undefined && parsed.list === fingerprint(listText) ? parsed.version : undefined;
}

/** A version's text read: the fingerprint of the list it describes, and the version. */
export function parseListVersion(
  versionText: string | undefined,
): { list: string; version: ListVersion } | undefined {
  if (versionText === undefined) return undefined;
  try {
    const { list, windows } = JSON.parse(versionText) as { list?: unknown; windows?: unknown };
    if (typeof list !== "string" || typeof windows !== "object" || windows === null) return undefined;
    const entries = Object.entries(windows).filter(
      (entry): entry is [string, number] => typeof entry[1] === "number" && Number.isSafeInteger(entry[1]),
    );
    return { list, version: Object.fromEntries(entries) };
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/** Whether a list of version `held` has every change that one of version `other` has. */
export function includesVersion(held: ListVersion, other: ListVersion): boolean {
  return Object.entries(other).every(([window, count]) => (held[window] ?? 0) >= count);
}

import { fingerprint, parseListVersion } from "./listVersion";

/**
 * How long a stored list waits for its version before it is taken as one of unknown content; this
 * window's writes wait as long, so that they never replace a list it has not taken in.
 */
const VERSION_WAIT_MS = 1000;
/** Version texts of other windows' writes remembered; a list waits for its own among them. */
const HEARD_VERSIONS = 8;
/** Lists this window wrote or took in, remembered with the version they had. */
const KNOWN_LISTS = 8;

/**
 * What the stored list is, as far as this window can tell: a list with its version (`versionText`,
 * undefined when the list has none of its own: an older version of the app wrote it); a list this
 * window already holds, which needs nothing; or undefined: a list whose version has not come yet.
 */
export type StoredListMatch = { kind: "paired"; versionText: string | undefined } | { kind: "known" };

/**
 * Pairs a stored list with the version written beside it. The two are separate keys, and when
 * windows write at once the browser tells of them out of order: a list can come while the version
 * key already holds another window's version, or before its own version has come. So the version
 * texts heard of are kept, and a list is paired with the one that names its fingerprint. A list
 * whose version has not come waits for it, for a second at most, and `timeUp` runs when it has not.
 */
export class StoredListWatch {
  private heard: { list: string; text: string }[] = [];
  private known: { list: string; text: string | undefined }[] = [];
  private wait: { timer: ReturnType<typeof setTimeout>; ended: (() => void)[] } | undefined;

  constructor(private readonly timeUp: () => void) {}

  /** Whether the stored list waits for its version. */
  get waiting(): boolean {
    return this.wait !== undefined;
  }

  /** The stored list waits for its version; a wait under way keeps its time limit. */
  waitForVersion(): void {
    this.wait ??= { timer: setTimeout(this.timeUp, VERSION_WAIT_MS), ended: [] };
  }

  endWait(): void {
    const wait = this.wait;
    if (wait === undefined) return;
    this.wait = undefined;
    clearTimeout(wait.timer);
    for (const resume of wait.ended) resume();
  }

  /** Resolves once the stored list no longer waits for its version. */
  waitEnded(): Promise<void> {
    const wait = this.wait;
    return wait === undefined ? Promise.resolve() : new Promise((resolve) => wait.ended.push(resolve));
  }

  /** Another window wrote `versionText`, which may describe a list still to come. */
  heardOf(versionText: string | undefined): void {
    const parsed = parseListVersion(versionText);
    if (versionText === undefined || parsed === undefined) return;
    this.heard = [
      ...this.heard.filter((entry) => entry.text !== versionText),
      { list: parsed.list, text: versionText },
    ];
    this.heard = this.heard.slice(-HEARD_VERSIONS);
  }

  /** This window holds `listText` now, having written it or taken it in. */
  holds(listText: string, versionText: string | undefined): void {
    const list = fingerprint(listText);
    this.known = [...this.known.filter((entry) => entry.list !== list), { list, text: versionText }];
    this.known = this.known.slice(-KNOWN_LISTS);
  }

  /**
   * The stored list `listText` beside the version key's `storedVersionText`: its version among those
   * heard of, else what this window knows of it, else undefined.
   */
  match(listText: string, storedVersionText: string | undefined): StoredListMatch | undefined {
    const list = fingerprint(listText);
    if (parseListVersion(storedVersionText)?.list === list)
      return { kind: "paired", versionText: storedVersionText };
    const heard = this.heard.findLast((entry) => entry.list === list);
    if (heard !== undefined) return { kind: "paired", versionText: heard.text };
    const known = this.known.findLast((entry) => entry.list === list);
    if (known === undefined) return undefined;
    return known.text === undefined ? { kind: "known" } : { kind: "paired", versionText: known.text };
  }
}

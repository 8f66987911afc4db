import { encodeListVersion, includesVersion, type ListVersion } from "./listVersion";
import type { ListChange, NewChange, Replayed } from "./replayUnwritten";

/** This window's written changes kept to be made again over a list that lacks them. */
const REMEMBERED_CHANGES = 1000;

/** An id for this window's changes in the list's version: its start time first, so that ids sort by age. */
function newWindowId(now: number): string {
  return `${now.toString(36).padStart(9, "0")}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * This window's changes of the list, counted, and what the list in memory includes of other
 * windows' changes: together the version written beside the list, and what a list from elsewhere
 * lacks of this window's changes.
 */
export class WindowChanges {
  private readonly windowId: string;
  /** Oldest first; written ones too, until there are too many. */
  private changes: ListChange[] = [];
  private count = 0;
  private writtenCount = 0;
  private others: ListVersion;

  constructor(now: number, storedVersion: ListVersion | undefined) {
    this.windowId = newWindowId(now);
    this.others = storedVersion ?? {};
  }

  /** The version of the list in memory, which holds every change of this window. */
  get held(): ListVersion {
    return { ...this.others, [this.windowId]: this.count };
  }

  get all(): readonly ListChange[] {
    return this.changes;
  }

  /** How many changes this window has made; a list written now includes them all. */
  get made(): number {
    return this.count;
  }

  record(change: NewChange): ListChange {
    this.count += 1;
    const counted = { ...change, seq: this.count } as ListChange;
    this.changes.push(counted);
    return counted;
  }

  /** Counts a step that changed nothing itself, so that the next version written is news everywhere. */
  tick(): void {
    this.count += 1;
  }

  /** Whether a list of `version` has nothing that the list in memory lacks. */
  isIncludedIn(version: ListVersion): boolean {
    return includesVersion(this.held, version);
  }

  /** Whether a list of `version` has every change that the list in memory has. */
  includes(version: ListVersion): boolean {
    return includesVersion(version, this.held);
  }

  /** The changes a list of `version` lacks; all of them when its version is not known. */
  lackedBy(version: ListVersion | undefined): ListChange[] {
    const included = version?.[this.windowId] ?? 0;
    return this.changes.filter((change) => change.seq > included);
  }

  /** The list in memory is now a list of `version` with `replayed` made again over it. */
  tookIn(version: ListVersion | undefined, replayed: Replayed): void {
    const bySeq = new Map(replayed.changes.map((change) => [change.seq, change]));
    this.changes = this.changes.map((change) => bySeq.get(change.seq) ?? change);
    const { [this.windowId]: _, ...others } = version ?? {};
    this.others = others;
  }

  /** The version text to write beside `listText`, the list in memory now. */
  versionText(listText: string): string {
    return encodeListVersion(this.held, listText);
  }

  /** A list holding the first `count` changes was written; the oldest of them may go. */
  written(count: number): void {
    this.writtenCount = Math.max(this.writtenCount, count);
    const excess = this.changes.length - REMEMBERED_CHANGES;
    if (excess <= 0) return;
    const forgettable = this.changes.slice(0, excess).filter((change) => change.seq <= this.writtenCount);
    this.changes = this.changes.slice(forgettable.length);
  }
}

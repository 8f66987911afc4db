import type { KeyValueStore } from "../platform";
import { StoreKeys } from "./storeKeys";

/** Why the app kept a copy of the stored list. */
export type KeptCopyReason = "damaged" | "beforeImport" | "beforeRestore";

/** A stored list's text as it was at one moment. */
export interface KeptCopy {
  /** Names the copy among the others, for the screens. */
  id: string;
  /** Milliseconds since the epoch; undefined for the one damaged-data copy, which was kept without a time. */
  takenAt: number | undefined;
  reason: KeptCopyReason;
  text: string;
}

/**
 * The copies of the baby list that the app keeps by itself, newest first. `keep` rejects when the
 * copy could not be written, and then the caller must not go on to change the list.
 */
export interface KeptCopies {
  list(): readonly KeptCopy[];
  keep(text: string, reason: Exclude<KeptCopyReason, "damaged">, takenAt: number): Promise<void>;
}

interface StoredCopy {
  takenAt: number;
  reason: KeptCopyReason;
  text: string;
}

function isStoredCopy(value: unknown): value is StoredCopy {
  const copy = value as StoredCopy | null;
  return (
    typeof copy === "object" &&
    copy !== null &&
    Number.isInteger(copy.takenAt) &&
    (copy.reason === "beforeImport" || copy.reason === "beforeRestore") &&
    typeof copy.text === "string"
  );
}

/**
 * Keeps the copies in the device store: the damaged-data copy where start-up leaves it, and those
 * taken before an import or a restore, all together under a key of their own, never replacing one another.
 */
export class StoreKeptCopies implements KeptCopies {
  private copies: StoredCopy[];
  /** Set when the stored copies cannot be read: they are then never written over. */
  private readonly unreadable: boolean;

  constructor(private readonly store: KeyValueStore) {
    const read = readCopies(store.getString(StoreKeys.ALL_USERS_KEPT_COPIES_KEY));
    this.copies = read ?? [];
    this.unreadable = read === undefined;
  }

  list(): readonly KeptCopy[] {
    const kept: KeptCopy[] = this.copies
      .map((copy, position) => ({ ...copy, id: `kept-${position}` }))
      .sort((first, second) => second.takenAt - first.takenAt);
    const damaged = this.store.getString(StoreKeys.ALL_USERS_BACKUP_KEY);
    if (damaged !== undefined)
      kept.push({ id: "damaged", takenAt: undefined, reason: "damaged", text: damaged });
    return kept;
  }

  async keep(text: string, reason: Exclude<KeptCopyReason, "damaged">, takenAt: number): Promise<void> {
    if (this.unreadable) throw new Error("the kept copies cannot be read, so they are not written over");
    // The same list twice in a row (an import, then a second look) is one copy.
    const newest = this.copies.reduce<StoredCopy | undefined>(
      (found, copy) => (found === undefined || copy.takenAt > found.takenAt ? copy : found),
      undefined,
    );
    if (newest?.text === text) return;
    const copies = [...this.copies, { takenAt, reason, text }];
    await this.store.setString(StoreKeys.ALL_USERS_KEPT_COPIES_KEY, JSON.stringify(copies));
    this.copies = copies;
  }
}

/** The copies in the stored text, or undefined when the text is not the list this class writes. */
function readCopies(text: string | undefined): StoredCopy[] | undefined {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isStoredCopy) ? parsed : undefined;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

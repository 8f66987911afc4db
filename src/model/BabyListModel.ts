import { type KeyValueStore, log } from "../platform";
import type { BabyRecord } from "./BabyRecord";
import { addBabyListBackup } from "./babyListBackups";
import { decodeBabyList, encodeBabyList, nextBabyId } from "./babyListText";
import { ObservableModel } from "./ObservableModel";
import { StorageStatus } from "./StorageStatus";
import { StoreKeys } from "./storeKeys";

/** The list and its selection at one moment, as `snapshot` takes them and `restoreSnapshot` brings them back. */
export interface BabyListSnapshot {
  readonly babies: readonly BabyRecord[];
  readonly selectedBabyId: number;
}

/** One change of the list, kept until it is written so that it can be made again over another window's list. */
type ListChange = (babies: readonly BabyRecord[]) => readonly BabyRecord[];

export interface BabyListOptions {
  /** Where write failures are reported; a model of its own when not given. */
  status?: StorageStatus;
  /**
   * The stored text, when it must be backed up before the stored list may be replaced: its first
   * backup failed. Until a backup succeeds the list is worked on in memory only.
   */
  pendingBackup?: string;
  /** True when the list differs from the stored one (fresh ids for duplicates) and must be written. */
  changedAtStart?: boolean;
  /** The clock for the backups' times. */
  now?: () => number;
}

/**
 * The babies, which one is selected and which tooth's panel is open.
 *
 * Every operation changes memory at once and then writes what is pending, in an order that never
 * leaves a stored selection naming a baby the stored list lacks. A write that fails stays pending
 * and is tried again with the next change or on resume. Changes that another window stores are
 * taken in, and this window's unwritten changes are made again on top of them, so that neither
 * window's save replaces the other's with a stale list.
 */
export class BabyListModel extends ObservableModel {
  private babyList: readonly BabyRecord[];
  private selectedId: number;
  private tooth: number | undefined = undefined;
  private readonly status: StorageStatus;
  private readonly now: () => number;
  /** The ids of the list as the store holds it. */
  private storedIds: Set<number>;
  private unwrittenChanges: ListChange[] = [];
  private listVersion = 0;
  private writtenListVersion = 0;
  private selectionVersion = 0;
  private writtenSelectionVersion = 0;
  private pendingBackup: string | undefined;
  private writing: Promise<void> = Promise.resolve();
  private passesUnderWay = 0;

  constructor(
    private readonly store: KeyValueStore,
    babies: readonly BabyRecord[],
    selectedBabyId: number,
    options: BabyListOptions = {},
  ) {
    super();
    this.babyList = [...babies];
    this.selectedId = selectedBabyId;
    this.storedIds = new Set(babies.map((baby) => baby.id));
    this.status = options.status ?? new StorageStatus();
    this.now = options.now ?? Date.now;
    this.pendingBackup = options.pendingBackup;
    if (options.changedAtStart === true) this.listVersion = 1;
    store.onChangeElsewhere((key) => {
      if (key === StoreKeys.ALL_USERS_KEY) this.takeListFromElsewhere();
    });
    this.status.onRetry(() => {
      void this.retryPendingWrites();
    });
  }

  get babies(): readonly BabyRecord[] {
    return this.babyList;
  }

  /** 0 for none; an id that no baby has also means none. */
  get selectedBabyId(): number {
    return this.selectedId;
  }

  /** The tooth whose record panel is open, or undefined. Not stored. */
  get selectedTooth(): number | undefined {
    return this.tooth;
  }

  findBaby(id: number): BabyRecord | undefined {
    return this.babyList.find((baby) => baby.id === id);
  }

  selectTooth(index: number | undefined): void {
    if (index === this.tooth) return;
    this.tooth = index;
    this.announce();
  }

  async selectBaby(id: number): Promise<void> {
    if (id === this.selectedId) return;
    this.select(id);
    await this.writePending();
    this.announce();
  }

  /**
   * Adds a record whose id is 0, under one more than the largest id, and selects it; otherwise
   * replaces the record with the same id. Resolves to the id the record is stored under, or
   * undefined when no baby has the id.
   */
  async saveBaby(record: BabyRecord): Promise<number | undefined> {
    let id = record.id;
    if (id === 0) {
      id = nextBabyId(this.babyList);
      this.change(this.addition(record, id));
      this.select(id);
    } else {
      if (this.findBaby(id) === undefined) return undefined;
      this.change((babies) => babies.map((baby) => (baby.id === record.id ? record : baby)));
    }
    await this.writePending();
    this.announce();
    return id;
  }

  /** Removes the baby and selects the one that followed it, else the new last one, else none. */
  async deleteBaby(id: number): Promise<void> {
    const position = this.babyList.findIndex((baby) => baby.id === id);
    if (position < 0) return;
    this.change((babies) => babies.filter((baby) => baby.id !== id));
    this.select((this.babyList[position] ?? this.babyList.at(-1))?.id ?? 0);
    await this.writePending();
    this.announce();
  }

  /**
   * Changes the whole list at once, as an import or a restore does, in one write. `merge` is made
   * again over another window's list if one comes in before the write, so it must work on any list.
   * The selection stays when its baby is still there, otherwise it moves to the first baby.
   */
  async mergeBabies(merge: (babies: readonly BabyRecord[]) => readonly BabyRecord[]): Promise<void> {
    this.change(merge);
    if (this.findBaby(this.selectedId) === undefined) this.select(this.babyList[0]?.id ?? 0);
    await this.writePending();
    this.announce();
  }

  /** The list and the selection as they are now; records are immutable, so this holds no copy. */
  snapshot(): BabyListSnapshot {
    return { babies: this.babyList, selectedBabyId: this.selectedId };
  }

  /**
   * Makes the list what `snapshot` holds, as one ordinary change: it is written like any other and
   * other windows take it in. The selection goes back too when its baby is in the snapshot.
   */
  async restoreSnapshot(snapshot: BabyListSnapshot): Promise<void> {
    const babies = [...snapshot.babies];
    this.change(() => babies);
    const selected = babies.some((baby) => baby.id === snapshot.selectedBabyId)
      ? snapshot.selectedBabyId
      : (babies[0]?.id ?? 0);
    if (selected !== this.selectedId) this.select(selected);
    await this.writePending();
    this.announce();
  }

  /** Writes again what could not be written; resolves when that attempt is over. */
  retryPendingWrites(): Promise<void> {
    return this.writePending();
  }

  private select(id: number): void {
    this.selectedId = id;
    this.selectionVersion += 1;
  }

  private change(change: ListChange): void {
    this.unwrittenChanges.push(change);
    this.babyList = change(this.babyList);
    this.listVersion += 1;
  }

  /**
   * Adds `record` under `id`. Made again over another window's list that has meanwhile given the id
   * to a baby of its own, it takes the next free id instead, and the selection follows.
   */
  private addition(record: BabyRecord, id: number): ListChange {
    let addedId = id;
    return (babies) => {
      const holder = babies.find((baby) => baby.id === addedId);
      if (holder !== undefined && holder.toJson() === record.withId(addedId).toJson()) return babies;
      if (holder !== undefined) {
        const freeId = nextBabyId(babies);
        if (this.selectedId === addedId) this.select(freeId);
        addedId = freeId;
      }
      return [...babies, record.withId(addedId)];
    };
  }

  private takeListFromElsewhere(): void {
    const text = this.store.getString(StoreKeys.ALL_USERS_KEY) ?? "[]";
    const { babies, complete, renumbered } = decodeBabyList(text);
    if (!complete || renumbered > 0) this.pendingBackup = text;
    this.storedIds = new Set(babies.map((baby) => baby.id));
    this.babyList = this.unwrittenChanges.reduce<readonly BabyRecord[]>(
      (list, change) => change(list),
      babies,
    );
    if (this.unwrittenChanges.length > 0 || renumbered > 0) this.listVersion += 1;
    if (this.findBaby(this.selectedId) === undefined) this.selectedId = this.babyList[0]?.id ?? 0;
    this.announce();
    void this.writePending();
  }

  private get listPending(): boolean {
    return this.listVersion > this.writtenListVersion;
  }

  private get selectionPending(): boolean {
    return this.selectionVersion > this.writtenSelectionVersion;
  }

  /** A selection may be stored once the stored list holds the baby it names. */
  private get selectionWritable(): boolean {
    return this.selectionPending && (this.selectedId === 0 || this.storedIds.has(this.selectedId));
  }

  /**
   * One write pass at a time, each writing the state as it is when it runs. When none is under way
   * the pass starts at once, so that the first write is issued before the operation's first wait.
   */
  private writePending(): Promise<void> {
    const run = () =>
      this.writePass().finally(() => {
        this.passesUnderWay -= 1;
      });
    const pass = this.passesUnderWay === 0 ? run() : this.writing.then(run, run);
    this.passesUnderWay += 1;
    this.writing = pass;
    return pass;
  }

  private async writePass(): Promise<void> {
    if (this.pendingBackup !== undefined && !(await this.backUpFirst(this.pendingBackup))) return;
    // A new selection that the stored list already holds goes first (a deletion), one that it does
    // not hold yet goes after the list (an addition).
    if (this.selectionWritable && !(await this.writeSelection())) return;
    if (this.listPending && !(await this.writeList())) return;
    if (this.selectionWritable) await this.writeSelection();
  }

  private async backUpFirst(text: string): Promise<boolean> {
    try {
      await addBabyListBackup(this.store, text, this.now());
    } catch (error) {
      // The stored list stays as it is; the parent is told, and changes live in memory meanwhile.
      log(`baby list backup failed, the stored list is left as it is: ${String(error)}`);
      this.status.setBackupMissing(true);
      return false;
    }
    if (this.pendingBackup === text) this.pendingBackup = undefined;
    this.status.setBackupMissing(false);
    return true;
  }

  private async writeList(): Promise<boolean> {
    const key = StoreKeys.ALL_USERS_KEY;
    const version = this.listVersion;
    const written = this.unwrittenChanges.length;
    const babies = this.babyList;
    try {
      await this.store.setString(key, encodeBabyList(babies));
    } catch (error) {
      this.status.writeFailed(key, error);
      return false;
    }
    this.status.writeSucceeded(key);
    this.writtenListVersion = Math.max(this.writtenListVersion, version);
    this.unwrittenChanges = this.unwrittenChanges.slice(written);
    this.storedIds = new Set(babies.map((baby) => baby.id));
    return true;
  }

  private async writeSelection(): Promise<boolean> {
    const key = StoreKeys.SELECTED_USER_ID_KEY;
    const version = this.selectionVersion;
    try {
      await this.store.setInt(key, this.selectedId);
    } catch (error) {
      this.status.writeFailed(key, error);
      return false;
    }
    this.status.writeSucceeded(key);
    this.writtenSelectionVersion = Math.max(this.writtenSelectionVersion, version);
    return true;
  }
}

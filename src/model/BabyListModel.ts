import { type KeyValueStore, log, type StoreWrite } from "../platform";
import type { BabyRecord } from "./BabyRecord";
import { KeptBackups } from "./babyListBackups";
import { decodeBabyList, encodeBabyList, nextBabyId } from "./babyListText";
import type { BabyListOptions, BabyListSnapshot, ListWriteOutcome } from "./babyListTypes";
import { decodeListVersion, fingerprint } from "./listVersion";
import { ObservableModel } from "./ObservableModel";
import { type NewChange, type ReplayMode, replayUnwritten } from "./replayUnwritten";
import { StorageStatus } from "./StorageStatus";
import { SerialPasses } from "./serialPasses";
import { StoredListWatch } from "./storedListWatch";
import { StoreKeys } from "./storeKeys";
import { WindowChanges } from "./windowChanges";

const { ALL_USERS_KEY, ALL_USERS_VERSION_KEY, SELECTED_USER_ID_KEY } = StoreKeys;
/**
 * The babies, which one is selected and which tooth's panel is open.
 *
 * Every operation changes memory at once and then writes what is pending, in an order that never
 * leaves a stored selection naming a baby the stored list lacks. A write that fails stays pending
 * and is tried again with the next change or on resume; a change that cannot fit the store is
 * refused before anything is written. Lists that another window stores come in through
 * `receiveList`, and this window's changes that they lack are made again over them.
 */
export class BabyListModel extends ObservableModel {
  private babyList: readonly BabyRecord[];
  private selectedId: number;
  private tooth: number | undefined = undefined;
  private readonly status: StorageStatus;
  private readonly keptBackups: KeptBackups;
  private readonly now: () => number;
  /** The ids of the list as the store holds it. */
  private storedIds: Set<number>;
  private readonly changes: WindowChanges;
  private listRevision = 0;
  private writtenListRevision = 0;
  private selectionRevision = 0;
  private writtenSelectionRevision = 0;
  private pendingBackup: string | undefined;
  private readonly writePasses = new SerialPasses(() => this.writePass());
  /** Copies to keep before the next list is written, each answered with its key. */
  private copiesFirst: { text: string; resolve: (key: string | undefined) => void }[] = [];
  private readonly listWatch = new StoredListWatch(() => this.takeInWaitingList());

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
    this.keptBackups = options.keptBackups ?? new KeptBackups(store);
    this.now = options.now ?? Date.now;
    this.pendingBackup = options.pendingBackup;
    if (options.changedAtStart === true) this.listRevision = 1;
    const storedText = store.getString(ALL_USERS_KEY);
    const storedVersionText = store.getString(ALL_USERS_VERSION_KEY);
    const storedVersion =
      storedText === undefined ? undefined : decodeListVersion(storedVersionText, storedText);
    this.changes = new WindowChanges(this.now(), storedVersion);
    if (storedText !== undefined)
      this.listWatch.holds(storedText, storedVersion === undefined ? undefined : storedVersionText);
    store.onChangeElsewhere((key, written) => {
      if (key === ALL_USERS_VERSION_KEY) this.listWatch.heardOf(written);
      if (key === ALL_USERS_KEY || key === ALL_USERS_VERSION_KEY) this.takeInStored();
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
   * Adds a record whose id is 0, under a fresh id, and selects it; otherwise replaces the record
   * with the same id. Resolves to the id the record is stored under, or undefined when no baby has
   * the id or the store has no room for the change (the storage notice then says so).
   */
  async saveBaby(record: BabyRecord): Promise<number | undefined> {
    let id = record.id;
    if (id === 0) {
      id = nextBabyId(this.babyList);
      if (this.refusedForRoom([...this.babyList, record.withId(id)])) return undefined;
      this.change({ kind: "add", record, id });
      this.select(id);
    } else {
      const before = this.findBaby(id);
      if (before === undefined) return undefined;
      if (this.refusedForRoom(this.babyList.map((baby) => (baby.id === id ? record : baby))))
        return undefined;
      this.change({ kind: "edit", before, after: record });
    }
    await this.writePending();
    this.announce();
    return id;
  }

  /**
   * Keeps the list as a copy, then removes the baby and selects the one that followed it, else the
   * new last one, else none. Resolves to the copy's key, undefined when no copy could be kept (the
   * baby is deleted all the same; an undo in memory still has it).
   */
  async deleteBaby(id: number): Promise<{ copyKey: string | undefined }> {
    const position = this.babyList.findIndex((baby) => baby.id === id);
    if (position < 0) return { copyKey: undefined };
    // The copy is taken now and written before any list without the baby; the change is made at
    // once, so that no other window's list can come between and give the id to another baby.
    const copy = encodeBabyList(this.babyList);
    const copied = new Promise<string | undefined>((resolve) =>
      this.copiesFirst.push({ text: copy, resolve }),
    );
    this.change({ kind: "delete", id });
    this.select((this.babyList[position] ?? this.babyList.at(-1))?.id ?? 0);
    await this.writePending();
    this.announce();
    return { copyKey: await copied };
  }

  /**
   * Changes the whole list at once, as an import or a restore does, in one write. `merge` is made
   * again over another window's list if one comes in before the write, so it must work on any list.
   * The selection stays when its baby is still there, otherwise it moves to `selectedBabyId` or the
   * first baby. With `keepCopy`, the stored list is kept as a copy first; the copy and the new list
   * must fit together, or nothing is written.
   */
  async mergeBabies(
    merge: (babies: readonly BabyRecord[]) => readonly BabyRecord[],
    { keepCopy = false, selectedBabyId }: { keepCopy?: boolean; selectedBabyId?: number } = {},
  ): Promise<ListWriteOutcome> {
    const merged = merge(this.babyList);
    let copyKey: string | undefined;
    if (keepCopy) {
      const kept = await this.keptBackups.keepStoredList(this.now(), this.listWrites(merged));
      if (kept.kind === "noRoom") return this.refuse(kept.needed);
      copyKey = kept.key;
    } else {
      const needed = this.store.spaceNeeded(this.listWrites(merged));
      if (needed > 0) return this.refuse(needed);
    }
    this.change({ kind: "import", merge });
    const wanted = selectedBabyId ?? this.selectedId;
    const selected = this.findBaby(wanted) === undefined ? (this.babyList[0]?.id ?? 0) : wanted;
    if (selected !== this.selectedId) this.select(selected);
    const revision = this.listRevision;
    await this.writePending();
    this.announce();
    const kind = this.writtenListRevision >= revision ? "stored" : "notStored";
    return copyKey === undefined ? { kind } : { kind, copyKey };
  }

  /** The list and the selection as they are now; records are immutable, so this holds no copy. */
  snapshot(): BabyListSnapshot {
    return { babies: this.babyList, selectedBabyId: this.selectedId };
  }

  /**
   * Makes the list what `snapshot` holds, as one ordinary change: it is written like any other and
   * other windows take it in. The selection goes back too when its baby is in the snapshot.
   */
  restoreSnapshot(snapshot: BabyListSnapshot): Promise<ListWriteOutcome> {
    const babies = [...snapshot.babies];
    return this.mergeBabies(() => babies, { selectedBabyId: snapshot.selectedBabyId });
  }

  /**
   * Takes in a list stored elsewhere: another window's, which the store's change events bring, or
   * one that a relay brings, with the version text written beside it (see listVersion; undefined
   * when none is known, as from an older version of the app). The one entry for lists from
   * elsewhere: a list this window already includes (an event older than its own last write) is
   * left; otherwise it becomes the list, with this window's changes that it lacks made again over
   * it by `replayUnwritten`, and the result is written.
   */
  receiveList(listText: string, versionText: string | undefined): void {
    const version = decodeListVersion(versionText, listText);
    let mode: ReplayMode = version === undefined ? "unknown" : "lacking";
    if (version !== undefined && this.changes.isIncludedIn(version)) {
      if (!this.changes.includes(version)) return;
      // The same changes, made again in another order by two windows at once: both keep the list
      // with the larger fingerprint, so that they agree.
      const mine = encodeBabyList(this.babyList);
      if (mine === listText || fingerprint(mine) > fingerprint(listText)) return;
      mode = "included";
    }
    const { babies, complete, renumbered, shape } = decodeBabyList(listText);
    this.listWatch.holds(listText, version === undefined ? undefined : versionText);
    if (shape === "foreign") {
      // A later version stored a list this one cannot read: it is left as it is, and said.
      this.status.lockList(listText);
      return;
    }
    if (!complete || renumbered > 0) this.pendingBackup = listText;
    this.storedIds = new Set(babies.map((baby) => baby.id));
    const lacking = mode === "included" ? [...this.changes.all] : this.changes.lackedBy(version);
    const replayed = replayUnwritten(babies, lacking, this.selectedId, mode);
    this.changes.tookIn(version, replayed);
    this.babyList = replayed.babies;
    // Of a list without its version nothing is known: what this window writes next must be news to
    // every window, so that each makes its own changes again over it.
    if (version === undefined) this.changes.tick();
    const changed =
      mode === "unknown" ||
      (mode === "lacking" ? lacking.length > 0 : encodeBabyList(replayed.babies) !== listText);
    if (changed || renumbered > 0) this.listRevision += 1;
    // A baby of this window that had to take another id stays selected.
    if (replayed.selectedBabyId !== this.selectedId) this.select(replayed.selectedBabyId);
    this.announce();
    void this.writePending();
  }

  /**
   * Takes in the stored list once its version has come (see StoredListWatch). A list that keeps no
   * version of its own (an older version of the app wrote it) is taken in after a short wait, as
   * one whose content is not known.
   */
  private takeInStored(): void {
    const listText = this.store.getString(ALL_USERS_KEY) ?? "[]";
    const match = this.listWatch.match(listText, this.store.getString(ALL_USERS_VERSION_KEY));
    if (match === undefined) {
      this.listWatch.waitForVersion();
      return;
    }
    this.listWatch.endWait();
    if (match.kind === "paired") this.receiveList(listText, match.versionText);
  }

  /**
   * Takes in a stored list that still waits for its version, as one of unknown content: its wait
   * is over, or the page may be closed (see `takeInBeforeClose`).
   */
  private takeInWaitingList(): void {
    if (!this.listWatch.waiting) return;
    this.listWatch.endWait();
    const listText = this.store.getString(ALL_USERS_KEY) ?? "[]";
    const match = this.listWatch.match(listText, this.store.getString(ALL_USERS_VERSION_KEY));
    if (match?.kind !== "known") this.receiveList(listText, match?.versionText);
  }

  /**
   * The page may be closed now (it was hidden): a stored list still waiting for its version is
   * taken in at once, so that no change of this window stays unwritten.
   */
  takeInBeforeClose(): void {
    this.takeInWaitingList();
  }

  /** Writes again what could not be written; resolves when that attempt is over. */
  retryPendingWrites(): Promise<void> {
    return this.writePending();
  }

  private select(id: number): void {
    this.selectedId = id;
    this.selectionRevision += 1;
  }

  private change(change: NewChange): void {
    const counted = this.changes.record(change);
    const replayed = replayUnwritten(this.babyList, [counted], this.selectedId);
    this.babyList = replayed.babies;
    this.listRevision += 1;
  }

  /** The writes of a list: its version, then the list itself. */
  private listWrites(babies: readonly BabyRecord[]): StoreWrite[] {
    const text = encodeBabyList(babies);
    return [
      { key: ALL_USERS_VERSION_KEY, text: this.changes.versionText(text) },
      { key: ALL_USERS_KEY, text },
    ];
  }

  /** True, and the parent told, when `babies` would not fit the store. */
  private refusedForRoom(babies: readonly BabyRecord[]): boolean {
    const needed = this.store.spaceNeeded(this.listWrites(babies));
    if (needed > 0) this.refuse(needed);
    return needed > 0;
  }

  private refuse(needed: number): ListWriteOutcome {
    log(`baby list change refused: the store lacks ${needed} characters for it`);
    this.status.refusedForRoom(needed);
    return { kind: "noRoom", needed };
  }

  private get listPending(): boolean {
    return this.listRevision > this.writtenListRevision;
  }

  private get selectionPending(): boolean {
    return this.selectionRevision > this.writtenSelectionRevision;
  }

  /** A selection may be stored once the stored list holds the baby it names. */
  private get selectionWritable(): boolean {
    return this.selectionPending && (this.selectedId === 0 || this.storedIds.has(this.selectedId));
  }

  /** One write pass at a time, each writing the state as it is when it runs. */
  private writePending(): Promise<void> {
    return this.writePasses.run();
  }

  private async writePass(): Promise<void> {
    if (this.copiesFirst.length > 0) await this.writeCopiesFirst();
    if (this.status.listLocked) return;
    if (this.pendingBackup !== undefined && !(await this.backUpFirst(this.pendingBackup))) return;
    // A new selection that the stored list already holds goes first (a deletion), one that it does
    // not hold yet goes after the list (an addition).
    if (this.selectionWritable && !(await this.writeSelection())) return;
    if (this.listPending && !(await this.writeList())) return;
    if (this.selectionWritable) await this.writeSelection();
  }

  private async backUpFirst(text: string): Promise<boolean> {
    try {
      const kept = await this.keptBackups.keep(text, this.now());
      if (kept.kind === "noRoom") throw new Error(`the store lacks ${kept.needed} characters for it`);
    } catch (error) {
      // The stored list stays as it is; the parent is told, and changes live in memory meanwhile.
      log(`baby list backup failed, the stored list is left as it is: ${String(error)}`);
      this.status.setBackupMissing(true, text);
      return false;
    }
    if (this.pendingBackup === text) this.pendingBackup = undefined;
    this.status.setBackupMissing(false);
    return true;
  }

  private async writeCopiesFirst(): Promise<void> {
    while (this.copiesFirst.length > 0) {
      const [{ text, resolve }] = this.copiesFirst.splice(0, 1);
      resolve(await this.keptBackups.keepIfItFits(text, this.now()));
    }
  }

  private async writeList(): Promise<boolean> {
    if (this.copiesFirst.length > 0) await this.writeCopiesFirst();
    // Written over, a list not taken in yet would lose another window's changes.
    if (this.listWatch.waiting) await this.listWatch.waitEnded();
    const revision = this.listRevision;
    const counted = this.changes.made;
    const babies = this.babyList;
    const writes = this.listWrites(babies);
    try {
      // Both in the same task, so that another window's write can hardly come between them.
      await Promise.all(writes.map(({ key, text }) => this.store.setString(key, text)));
    } catch (error) {
      this.status.writeFailed(ALL_USERS_KEY, error);
      return false;
    }
    const [version, list] = writes;
    this.listWatch.holds(list.text, version.text);
    this.status.writeSucceeded(ALL_USERS_KEY);
    this.writtenListRevision = Math.max(this.writtenListRevision, revision);
    this.changes.written(counted);
    this.storedIds = new Set(babies.map((baby) => baby.id));
    return true;
  }

  private async writeSelection(): Promise<boolean> {
    const version = this.selectionRevision;
    try {
      await this.store.setInt(SELECTED_USER_ID_KEY, this.selectedId);
    } catch (error) {
      this.status.writeFailed(SELECTED_USER_ID_KEY, error);
      return false;
    }
    this.status.writeSucceeded(SELECTED_USER_ID_KEY);
    this.writtenSelectionRevision = Math.max(this.writtenSelectionRevision, version);
    return true;
  }
}

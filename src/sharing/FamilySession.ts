import { HocuspocusProvider, WebSocketStatus } from "@hocuspocus/provider";
import * as Y from "yjs";
import type { BabyListModel, BabyRecord, KeptBackups } from "../model";
import { type KeyValueStore, ListenerSet, log } from "../platform";
import { type DocumentPersistence, keepDocument } from "./documentPersistence";
import {
  applyFamilyToList,
  type FamilyState,
  type RecordReader,
  readFamilyDocument,
  writeListChanges,
} from "./familyDocument";
import type { JoinChoices } from "./joinConflict";
import { type JoinPlan, joinedList, planJoin } from "./joinPlan";
import type { Membership } from "./relayApi";
import { syncIdAssignments, withSyncIds } from "./syncIds";

export type SyncState = "synced" | "syncing" | "offline" | "refused";
export type Refusal = "tokenRefused" | "familyDeleted";

export interface SyncStatus {
  readonly state: SyncState;
  readonly refusal?: Refusal;
}

export interface SessionContext {
  readonly store: KeyValueStore;
  readonly babyList: BabyListModel;
  readonly keptBackups: Pick<KeptBackups, "keepStoredList">;
  readonly relayUrl: string;
  readonly now: () => number;
  readonly readRecord: RecordReader;
  /** The store key of the kept document on a phone. */
  readonly documentKey: string;
}

/** Marks the document changes that this phone's list made, which need no taking back into the list. */
const LOCAL_CHANGE = Symbol("this phone's list");

/** The close code with which the relay refuses a connection; the reason says why. */
const RELAY_REFUSAL_CODE = 4401;
const REFUSALS = new Set(["token-refused", "family-deleted"]);

/** A join refused before anything was written: the list, its copy and the family's babies do not fit. */
export class NoRoomToJoinError extends Error {
  constructor(readonly needed: number) {
    super(`the store lacks ${needed} characters for the joined list and its copy`);
  }
}

/** The longest wait between two attempts to reach the relay again. */
const LONGEST_RETRY_DELAY_MS = 5_000;

function sameList(first: readonly BabyRecord[], second: readonly BabyRecord[]): boolean {
  return (
    first.length === second.length && first.every((baby, index) => baby.toJson() === second[index]?.toJson())
  );
}

/**
 * The family's document on this phone, kept locally and synced through the relay, and kept in step
 * with the baby list. The list stays what every screen reads: this phone's changes go into the
 * document as field changes, and the document's changes come into the list through the list's
 * merge, which is made again over another window's list, so that windows do not fight.
 */
export class FamilySession {
  private readonly doc = new Y.Doc();
  private readonly persistence: DocumentPersistence;
  private provider: HocuspocusProvider | undefined;
  private readonly listeners = new ListenerSet();
  private current: SyncStatus = { state: "syncing" };
  private lastSync: number | undefined;
  private attached = false;
  /** The list as the document last took it in or gave it; what changed since is this phone's doing. */
  private lastList: readonly BabyRecord[] = [];
  private reconciling: Promise<void> = Promise.resolve();
  private reconcileQueued = false;
  private connectFailed = false;
  private firstSync: Promise<void>;
  private resolveFirstSync: () => void = () => undefined;
  private stopListening: () => void = () => undefined;

  constructor(
    private readonly context: SessionContext,
    readonly membership: Membership,
    lastSyncedAt: number | undefined,
  ) {
    this.lastSync = lastSyncedAt;
    this.firstSync = new Promise((resolve) => {
      this.resolveFirstSync = resolve;
    });
    this.persistence = keepDocument(context.store, context.documentKey, membership.familyId, this.doc);
  }

  get status(): SyncStatus {
    return this.current;
  }

  /** When the relay last held everything this phone has, or undefined before the first time. */
  get lastSyncedAt(): number | undefined {
    return this.lastSync;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Loads the kept document and connects. `since` is the list the document was last matched with
   * (what the store held at start); an empty list gives the relay every baby here. What the store's
   * list holds that the kept document lacks is this phone's to give: another window's change
   * stored while this one closed, or an edit whose document update was not kept before a restart.
   */
  async open(since: readonly BabyRecord[] | "join"): Promise<void> {
    await this.persistence.loaded;
    const onUpdate = (_update: Uint8Array, origin: unknown) => {
      if (origin !== LOCAL_CHANGE) this.scheduleReconcile();
    };
    this.doc.on("update", onUpdate);
    const unsubscribe = this.context.babyList.subscribe(() => this.scheduleReconcile());
    this.stopListening = () => {
      this.doc.off("update", onUpdate);
      unsubscribe();
    };
    if (since !== "join") {
      this.attach(applyFamilyToList(since, readFamilyDocument(this.doc), this.context.readRecord));
    }
    this.connect();
  }

  /** Resolves after the first full exchange with the relay; rejects after `limitMs`. */
  whenFirstSynced(limitMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("timed out")), limitMs);
      this.firstSync.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** How this phone's babies meet the family's, once the first sync is in. */
  joinPlan(): { plan: JoinPlan; family: FamilyState } {
    const family = readFamilyDocument(this.doc);
    return { plan: planJoin(this.context.babyList.babies, family), family };
  }

  /**
   * Joins this phone's babies to the family's, with the parent's choices. A copy of the list is kept
   * first; when the copy and the joined list do not both fit, nothing is written and the join is
   * refused with NoRoomToJoinError.
   */
  async completeJoin(choices: JoinChoices): Promise<void> {
    const outcome = await this.context.babyList.mergeBabies(
      (list) => {
        const family = readFamilyDocument(this.doc);
        return joinedList(list, family, planJoin(list, family), choices, this.context.readRecord);
      },
      { keepCopy: this.context.babyList.babies.length > 0 },
    );
    if (outcome.kind === "noRoom") throw new NoRoomToJoinError(outcome.needed);
    this.attach([]);
  }

  /** Disconnects and stops; the document stays kept when `forget` is false. */
  async close(forget: boolean): Promise<void> {
    this.attached = false;
    this.stopListening();
    this.provider?.destroy();
    this.provider = undefined;
    await (forget ? this.persistence.clear() : this.persistence.destroy());
    this.doc.destroy();
  }

  private attach(since: readonly BabyRecord[]): void {
    this.lastList = since;
    this.attached = true;
    this.scheduleReconcile();
  }

  private connect(): void {
    this.provider = new HocuspocusProvider({
      url: this.context.relayUrl,
      name: this.membership.familyId,
      document: this.doc,
      token: this.membership.deviceToken,
      onStatus: ({ status }) => {
        if (status === WebSocketStatus.Connected) this.connectFailed = false;
        if (status === WebSocketStatus.Disconnected) this.connectFailed = true;
        this.update();
      },
      onSynced: () => {
        this.resolveFirstSync();
        this.update();
      },
      onUnsyncedChanges: () => this.update(),
      onAuthenticationFailed: ({ reason }) => this.refusedFor(reason),
      // The relay ends a connection it no longer accepts with the reason, as a close of the socket
      // (code 4401) or of this document alone.
      onClose: ({ event }) => {
        if (event.code === RELAY_REFUSAL_CODE || REFUSALS.has(event.reason)) this.refusedFor(event.reason);
      },
    });
    this.provider.configuration.websocketProvider.setConfiguration({ maxDelay: LONGEST_RETRY_DELAY_MS });
  }

  /** A refusal ends sharing here until the parent acts; too many attempts only wait, as offline. */
  private refusedFor(reason: string): void {
    log(`the relay refused this phone: ${reason}`);
    if (reason === "rate-limited") {
      this.connectFailed = true;
      this.update();
      return;
    }
    this.refuse(reason === "family-deleted" ? "familyDeleted" : "tokenRefused");
  }

  private refuse(refusal: Refusal): void {
    this.provider?.disconnect();
    this.setStatus({ state: "refused", refusal });
  }

  private update(): void {
    const provider = this.provider;
    if (provider === undefined || this.current.state === "refused") return;
    const connected = provider.configuration.websocketProvider.status === WebSocketStatus.Connected;
    let state: SyncState;
    if (!connected) state = this.connectFailed ? "offline" : "syncing";
    else state = provider.isSynced && !provider.hasUnsyncedChanges ? "synced" : "syncing";
    if (state === "synced") this.lastSync = this.context.now();
    this.setStatus({ state });
  }

  private setStatus(status: SyncStatus): void {
    const changed = status.state !== this.current.state || status.refusal !== this.current.refusal;
    this.current = status;
    if (changed || status.state === "synced") this.listeners.notify();
  }

  /** Reconciles once after the changes of this turn, one pass at a time. */
  private scheduleReconcile(): void {
    if (!this.attached || this.reconcileQueued) return;
    this.reconcileQueued = true;
    this.reconciling = this.reconciling.then(async () => {
      this.reconcileQueued = false;
      try {
        await this.reconcile();
      } catch (error) {
        log(`family sync could not bring the list and the document together: ${String(error)}`);
      }
    });
  }

  /** This phone's changes into the document, then the document's into the list. */
  private async reconcile(): Promise<void> {
    if (!this.attached) return;
    this.giveLocalChanges();
    const list = this.context.babyList.babies;
    const next = applyFamilyToList(list, readFamilyDocument(this.doc), this.context.readRecord);
    if (sameList(next, list)) return;
    const kept = new Set(next.map((baby) => baby.syncId));
    if (list.some((baby) => baby.syncId !== undefined && !kept.has(baby.syncId))) {
      // Another phone deleted a baby: what this phone holds of it, perhaps with an edit made at the
      // same time, goes into the kept copies first. Without that copy the deletion waits.
      try {
        const copy = await this.context.keptBackups.keepStoredList(this.context.now());
        if (copy.kind === "noRoom") throw new Error(`the store lacks ${copy.needed} characters for it`);
      } catch (error) {
        log(`a baby deleted on another phone stays here until a copy can be kept: ${String(error)}`);
        return;
      }
      if (!this.attached) return;
      this.giveLocalChanges();
    }
    // Made again over another window's list, the merge leaves what that window changed since the
    // list last matched the document, which the next pass gives to the document.
    const before = this.context.babyList.babies;
    const after = applyFamilyToList(before, readFamilyDocument(this.doc), this.context.readRecord);
    const merged = this.context.babyList.mergeBabies((babies) =>
      applyFamilyToList(babies, readFamilyDocument(this.doc), this.context.readRecord, this.lastList),
    );
    // A change refused for room leaves the list as it was: the document's changes are still to come in.
    this.lastList = this.context.babyList.babies === before ? before : after;
    await merged;
  }

  private giveLocalChanges(): void {
    const babyList = this.context.babyList;
    const assigned = syncIdAssignments(babyList.babies, this.lastList);
    if (assigned.size > 0) void babyList.mergeBabies((babies) => withSyncIds(babies, assigned));
    const after = babyList.babies;
    const before = this.lastList;
    if (before !== after) this.doc.transact(() => writeListChanges(this.doc, before, after), LOCAL_CHANGE);
    this.lastList = after;
  }
}

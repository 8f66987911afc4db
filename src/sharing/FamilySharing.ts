import type { BabyRecord } from "../model";
import { ListenerSet, log } from "../platform";
import { FamilySession, NoRoomToJoinError, type SyncStatus } from "./FamilySession";
import type { JoinChoices, JoinConflict } from "./joinConflict";
import { type FamilyDevice, type Membership, RelayApi, RelayError, type RelayProblem } from "./relayApi";
import type { SharingApp, SharingModelParts } from "./sharingTypes";

/** What the section shows besides the sync status. */
export type SharingPhase =
  | { kind: "off" }
  | { kind: "working" }
  /** Joined, waiting for the parent's choice where both hold a different date for a tooth. */
  | { kind: "choosing"; conflicts: readonly JoinConflict[] }
  | { kind: "on" };

/** The longest wait for a joining phone's first sync before it gives up. */
const FIRST_SYNC_TIME_LIMIT_MS = 20_000;

interface StoredMembership extends Membership {
  lastSyncedAt?: number;
}

function readMembership(text: string | undefined): StoredMembership | undefined {
  if (text === undefined || text === "") return undefined;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { familyId, deviceId, deviceToken, lastSyncedAt } = value;
    if (typeof familyId !== "string" || typeof deviceId !== "string" || typeof deviceToken !== "string") {
      return undefined;
    }
    return {
      familyId,
      deviceId,
      deviceToken,
      lastSyncedAt: typeof lastSyncedAt === "number" ? lastSyncedAt : undefined,
    };
  } catch (error) {
    log(`the stored family membership cannot be read: ${String(error)}`);
    return undefined;
  }
}

function problemOf(error: unknown): RelayProblem {
  if (error instanceof RelayError) return error.problem;
  if (error instanceof NoRoomToJoinError) {
    log(`family join refused: ${error.message}`);
    return { kind: "noRoom" };
  }
  log(`family sharing step failed: ${String(error)}`);
  return { kind: "unreachable" };
}

/** How often, at most, the time of the last sync is written to the store. */
const LAST_SYNC_WRITE_INTERVAL_MS = 30_000;

/**
 * Family sharing on this phone: the membership, kept in the store, and its session. Its steps
 * resolve to a problem to show, or undefined when they went well.
 */
export class FamilySharing {
  private session: FamilySession | undefined;
  private phase: SharingPhase = { kind: "off" };
  private code: string | undefined;
  private deviceList: readonly FamilyDevice[] = [];
  private readonly listeners = new ListenerSet();
  private changeVersion = 0;
  private lastSyncWritten = 0;
  private readonly api: RelayApi;

  private constructor(
    private readonly app: SharingApp,
    private readonly parts: SharingModelParts,
    private readonly relayUrl: string,
  ) {
    this.api = new RelayApi(relayUrl);
  }

  /** Picks up the stored membership, if any, with the list as stored at start. */
  static resume(
    app: SharingApp,
    parts: SharingModelParts,
    relayUrl: string,
    listAtStart: readonly BabyRecord[],
  ): FamilySharing {
    const sharing = new FamilySharing(app, parts, relayUrl);
    const membership = readMembership(app.store.getString(parts.membershipKey));
    if (membership !== undefined) {
      const session = sharing.openSession(membership, membership.lastSyncedAt);
      sharing.phase = { kind: "on" };
      session
        .open(listAtStart)
        .catch((error: unknown) => log(`family sync could not start: ${String(error)}`));
    }
    return sharing;
  }

  get version(): number {
    return this.changeVersion;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  get state(): SharingPhase {
    return this.phase;
  }

  get status(): SyncStatus | undefined {
    return this.session?.status;
  }

  get lastSyncedAt(): number | undefined {
    return this.session?.lastSyncedAt;
  }

  /** The code just made or renewed, to show once; the phone does not keep it. */
  get shownCode(): string | undefined {
    return this.code;
  }

  get devices(): readonly FamilyDevice[] {
    return this.deviceList;
  }

  get deviceId(): string | undefined {
    return this.session?.membership.deviceId;
  }

  /** Makes a family on the relay with every baby here in it. */
  async start(deviceName: string): Promise<RelayProblem | undefined> {
    return this.step(async () => {
      const { membership, familyCode } = await this.api.createFamily(deviceName);
      await this.keepMembership(membership);
      const session = this.openSession(membership, undefined);
      await session.open([]);
      this.code = familyCode;
      this.phase = { kind: "on" };
    });
  }

  /** Joins the family with the code; babies on both phones wait for the parent's choices where they differ. */
  async join(familyCode: string, deviceName: string): Promise<RelayProblem | undefined> {
    return this.step(async () => {
      const membership = await this.api.joinFamily(familyCode, deviceName);
      const session = this.openSession(membership, undefined);
      try {
        await session.open("join");
        await session.whenFirstSynced(FIRST_SYNC_TIME_LIMIT_MS);
      } catch (error) {
        await this.closeSession(true);
        this.revokeQuietly(membership);
        if (session.status.state === "refused") throw new RelayError({ kind: "tokenRefused" });
        throw error;
      }
      const { conflicts } = session.joinPlan().plan;
      if (conflicts.length > 0) this.phase = { kind: "choosing", conflicts };
      else await this.finishJoin(new Map());
    });
  }

  /** Joins with the parent's choices. */
  async choose(choices: JoinChoices): Promise<RelayProblem | undefined> {
    return this.step(() => this.finishJoin(choices));
  }

  /** Leaves a join that waits for choices: nothing here has changed. */
  async cancelJoin(): Promise<void> {
    const membership = this.session?.membership;
    await this.closeSession(true);
    this.phase = { kind: "off" };
    this.changed();
    if (membership !== undefined) this.revokeQuietly(membership);
  }

  /** Stops sharing on this phone, which keeps every record, and leaves the family. */
  async stop(): Promise<void> {
    const membership = this.session?.membership;
    await this.closeSession(true);
    await this.forgetMembership();
    this.phase = { kind: "off" };
    this.code = undefined;
    this.deviceList = [];
    this.changed();
    if (membership !== undefined) this.revokeQuietly(membership);
  }

  /** Deletes the family's document and phones from the relay, then stops sharing here. */
  async deleteFamily(): Promise<RelayProblem | undefined> {
    const membership = this.session?.membership;
    if (membership === undefined) return undefined;
    return this.step(async () => {
      await this.api.deleteFamily(membership);
      await this.closeSession(true);
      await this.forgetMembership();
      this.code = undefined;
      this.deviceList = [];
      this.phase = { kind: "off" };
    });
  }

  async renewCode(): Promise<RelayProblem | undefined> {
    return this.withMembership(async (membership) => {
      this.code = await this.api.renewCode(membership);
    });
  }

  async refreshDevices(): Promise<RelayProblem | undefined> {
    return this.withMembership(async (membership) => {
      this.deviceList = await this.api.devices(membership);
    });
  }

  async removeDevice(deviceId: string): Promise<RelayProblem | undefined> {
    return this.withMembership(async (membership) => {
      await this.api.removeDevice(membership, deviceId);
      this.deviceList = this.deviceList.filter((device) => device.deviceId !== deviceId);
    });
  }

  private async withMembership(
    work: (membership: Membership) => Promise<void>,
  ): Promise<RelayProblem | undefined> {
    const membership = this.session?.membership;
    if (membership === undefined) return undefined;
    try {
      await work(membership);
      this.changed();
      return undefined;
    } catch (error) {
      return problemOf(error);
    }
  }

  private async step(work: () => Promise<void>): Promise<RelayProblem | undefined> {
    const before = this.phase;
    this.phase = { kind: "working" };
    this.changed();
    try {
      await work();
      return undefined;
    } catch (error) {
      if (this.phase.kind === "working") this.phase = before;
      return problemOf(error);
    } finally {
      if (this.phase.kind === "working") this.phase = before;
      this.changed();
    }
  }

  private async finishJoin(choices: JoinChoices): Promise<void> {
    const session = this.session;
    if (session === undefined) return;
    await session.completeJoin(choices);
    await this.keepMembership(session.membership);
    this.phase = { kind: "on" };
  }

  private openSession(membership: Membership, lastSyncedAt: number | undefined): FamilySession {
    const { store, models } = this.app;
    const session = new FamilySession(
      {
        store,
        babyList: models.babyList,
        keptBackups: models.keptBackups,
        relayUrl: this.relayUrl,
        now: Date.now,
        readRecord: this.parts.readRecord,
        documentKey: this.parts.documentKey,
      },
      membership,
      lastSyncedAt,
    );
    session.subscribe(() => {
      this.noteLastSync(session);
      this.changed();
    });
    this.session = session;
    return session;
  }

  private async closeSession(forget: boolean): Promise<void> {
    const session = this.session;
    this.session = undefined;
    await session?.close(forget);
  }

  private noteLastSync(session: FamilySession): void {
    const time = session.lastSyncedAt;
    if (
      time === undefined ||
      this.phase.kind !== "on" ||
      time - this.lastSyncWritten < LAST_SYNC_WRITE_INTERVAL_MS
    ) {
      return;
    }
    this.lastSyncWritten = time;
    void this.keepMembership(session.membership, time).catch((error: unknown) =>
      log(`the time of the last sync could not be kept: ${String(error)}`),
    );
  }

  private keepMembership(membership: Membership, lastSyncedAt?: number): Promise<void> {
    const { familyId, deviceId, deviceToken } = membership;
    const text = JSON.stringify({ familyId, deviceId, deviceToken, lastSyncedAt });
    return this.app.store.setString(this.parts.membershipKey, text);
  }

  private forgetMembership(): Promise<void> {
    return this.app.store.setString(this.parts.membershipKey, "");
  }

  /** A phone that leaves revokes its own token; offline, the family removes it later by hand. */
  private revokeQuietly(membership: Membership): void {
    this.api
      .removeDevice(membership, membership.deviceId)
      .catch((error: unknown) =>
        log(`this phone's token stays on the relay until removed: ${String(error)}`),
      );
  }

  private changed(): void {
    this.changeVersion += 1;
    this.listeners.notify();
  }
}

import { readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Coordination } from "./coordination.ts";
import { readFileIfPresent, writeFileAtomically } from "./files.ts";
import { type CreatedFamily, type DeviceSummary, type JoinedFamily, parseFamilyCode } from "./protocol.ts";
import {
  isFamilyId,
  newDeviceId,
  newDeviceToken,
  newFamilyCode,
  newFamilyId,
  secretHash,
} from "./secrets.ts";

interface StoredDevice extends DeviceSummary {
  tokenHash: string;
}

interface StoredFamily {
  familyId: string;
  codeHash: string;
  createdAt: number;
  devices: StoredDevice[];
  /** Tokens of removed phones, so that their return is told apart from a guess and not counted as one. */
  revokedTokenHashes: string[];
}

export type Authentication =
  | { outcome: "accepted"; deviceId: string }
  /** A token this family once had, or a family that was deleted: said plainly, and no guess. */
  | { outcome: "revoked" }
  | { outcome: "deleted" }
  /** A token the relay never gave to this family: a guess, or a mistake. */
  | { outcome: "unknown" };

const KEPT_REVOKED_TOKENS = 200;
// A phone's last-seen time is written at most this often, so reconnecting phones do not rewrite the file.
const LAST_SEEN_RESOLUTION_MILLISECONDS = 60_000;

/**
 * The families' metadata, in the data folder: per family a JSON file with the hashes of its code and its
 * devices' tokens, a file named by the code's hash that points to the family, its document, and, once deleted,
 * a tombstone. Changes to a family are made under its lock, which relays behind one Redis share, and every
 * file is written whole, so relays sharing the folder never see or leave half a change.
 */
export class FamilyStore {
  constructor(
    private readonly directory: string,
    private readonly coordination: Coordination,
    private readonly maxDevicesPerFamily: number,
  ) {}

  async createFamily(deviceName: string, now: number): Promise<CreatedFamily> {
    const familyId = newFamilyId();
    const familyCode = newFamilyCode();
    const deviceToken = newDeviceToken();
    const device = this.newDevice(deviceName, deviceToken, now);
    const family: StoredFamily = {
      familyId,
      codeHash: codeHash(familyCode),
      createdAt: now,
      devices: [device],
      revokedTokenHashes: [],
    };
    await this.coordination.withFamilyLock(familyId, async () => {
      await this.writeFamily(family);
      await writeFileAtomically(this.codePath(family.codeHash), familyId);
    });
    return { familyId, familyCode, deviceId: device.deviceId, deviceToken };
  }

  async joinFamily(
    familyCode: string,
    deviceName: string,
    now: number,
  ): Promise<JoinedFamily | "wrong-code" | "family-full"> {
    const symbols = parseFamilyCode(familyCode);
    if (symbols === undefined) return "wrong-code";
    const hash = secretHash(symbols);
    const familyId = (await readFileIfPresent(this.codePath(hash)))?.toString("utf8");
    if (familyId === undefined || !isFamilyId(familyId)) return "wrong-code";
    return this.coordination.withFamilyLock(familyId, async () => {
      const family = await this.readFamily(familyId);
      // The code may have been renewed between reading its file and taking the lock.
      if (family === undefined || family.codeHash !== hash) return "wrong-code";
      if (family.devices.length >= this.maxDevicesPerFamily) return "family-full";
      const deviceToken = newDeviceToken();
      const device = this.newDevice(deviceName, deviceToken, now);
      family.devices.push(device);
      await this.writeFamily(family);
      return { familyId, deviceId: device.deviceId, deviceToken };
    });
  }

  async authenticate(familyId: string, deviceToken: string): Promise<Authentication> {
    if (!isFamilyId(familyId)) return { outcome: "unknown" };
    const family = await this.readFamily(familyId);
    if (family === undefined) {
      return (await this.isDeleted(familyId)) ? { outcome: "deleted" } : { outcome: "unknown" };
    }
    const hash = secretHash(deviceToken);
    const device = family.devices.find((candidate) => candidate.tokenHash === hash);
    if (device !== undefined) return { outcome: "accepted", deviceId: device.deviceId };
    return family.revokedTokenHashes.includes(hash) ? { outcome: "revoked" } : { outcome: "unknown" };
  }

  async devices(familyId: string): Promise<DeviceSummary[]> {
    const family = await this.readFamily(familyId);
    return (family?.devices ?? []).map(({ deviceId, deviceName, joinedAt, lastSeenAt }) => ({
      deviceId,
      deviceName,
      joinedAt,
      lastSeenAt,
    }));
  }

  /** Records that the phone is there. */
  async touchDevice(familyId: string, deviceId: string, now: number): Promise<void> {
    const family = await this.readFamily(familyId);
    const device = family?.devices.find((candidate) => candidate.deviceId === deviceId);
    if (device === undefined || now - device.lastSeenAt < LAST_SEEN_RESOLUTION_MILLISECONDS) return;
    await this.changeFamily(familyId, (locked) => {
      const current = locked.devices.find((candidate) => candidate.deviceId === deviceId);
      if (current === undefined) return false;
      current.lastSeenAt = Math.max(current.lastSeenAt, now);
      return true;
    });
  }

  /** Revokes the device's token; false where the family has no such device. */
  async removeDevice(familyId: string, deviceId: string): Promise<boolean> {
    return this.changeFamily(familyId, (family) => {
      const index = family.devices.findIndex((candidate) => candidate.deviceId === deviceId);
      if (index === -1) return false;
      const [removed] = family.devices.splice(index, 1);
      family.revokedTokenHashes = [...family.revokedTokenHashes, removed.tokenHash].slice(
        -KEPT_REVOKED_TOKENS,
      );
      return true;
    });
  }

  /** A new code for the family; the old one stops working at once. */
  async renewCode(familyId: string): Promise<string | undefined> {
    const familyCode = newFamilyCode();
    const renewed = await this.coordination.withFamilyLock(familyId, async () => {
      const family = await this.readFamily(familyId);
      if (family === undefined) return false;
      const oldCodeHash = family.codeHash;
      family.codeHash = codeHash(familyCode);
      await writeFileAtomically(this.codePath(family.codeHash), familyId);
      await this.writeFamily(family);
      await rm(this.codePath(oldCodeHash), { force: true });
      return true;
    });
    return renewed ? familyCode : undefined;
  }

  /** Deletes the family's document, code and tokens, and leaves a tombstone so its phones are told why. */
  async deleteFamily(familyId: string, now: number): Promise<void> {
    await this.coordination.withFamilyLock(familyId, async () => {
      const family = await this.readFamily(familyId);
      await writeFileAtomically(this.tombstonePath(familyId), JSON.stringify({ deletedAt: now }));
      await rm(this.documentPath(familyId), { force: true });
      if (family !== undefined) await rm(this.codePath(family.codeHash), { force: true });
      await rm(this.familyPath(familyId), { force: true });
    });
  }

  async readDocument(familyId: string): Promise<Uint8Array | undefined> {
    return readFileIfPresent(this.documentPath(familyId));
  }

  /** Writes the document, unless the family has been deleted meanwhile: a late save must not bring it back. */
  async writeDocument(familyId: string, state: Uint8Array): Promise<void> {
    await this.coordination.withFamilyLock(familyId, async () => {
      if ((await this.readFamily(familyId)) === undefined) return;
      await writeFileAtomically(this.documentPath(familyId), state);
    });
  }

  /**
   * Deletes the families no phone has connected to for the retention period (except those open now), and
   * forgets tombstones as old. Returns the ids of the families it deleted.
   */
  async deleteIdleFamilies(now: number, retentionDays: number, isOpen: (familyId: string) => boolean) {
    const cutOff = now - retentionDays * 24 * 60 * 60 * 1000;
    const deleted: string[] = [];
    for (const familyId of await this.familyIds("families", ".json")) {
      const family = await this.readFamily(familyId);
      if (family === undefined || isOpen(familyId)) continue;
      const lastSeen = Math.max(family.createdAt, ...family.devices.map((device) => device.lastSeenAt));
      if (lastSeen >= cutOff) continue;
      await this.deleteFamily(familyId, now);
      deleted.push(familyId);
    }
    for (const familyId of await this.familyIds("deleted", "")) {
      const tombstone = await readFileIfPresent(this.tombstonePath(familyId));
      const deletedAt =
        tombstone === undefined ? now : (JSON.parse(tombstone.toString("utf8")).deletedAt as number);
      if (deletedAt < cutOff) await rm(this.tombstonePath(familyId), { force: true });
    }
    return deleted;
  }

  private newDevice(deviceName: string, deviceToken: string, now: number): StoredDevice {
    return {
      deviceId: newDeviceId(),
      deviceName,
      joinedAt: now,
      lastSeenAt: now,
      tokenHash: secretHash(deviceToken),
    };
  }

  private async changeFamily(familyId: string, change: (family: StoredFamily) => boolean): Promise<boolean> {
    return this.coordination.withFamilyLock(familyId, async () => {
      const family = await this.readFamily(familyId);
      if (family === undefined || !change(family)) return false;
      await this.writeFamily(family);
      return true;
    });
  }

  private async readFamily(familyId: string): Promise<StoredFamily | undefined> {
    if (!isFamilyId(familyId)) return undefined;
    const contents = await readFileIfPresent(this.familyPath(familyId));
    return contents === undefined ? undefined : (JSON.parse(contents.toString("utf8")) as StoredFamily);
  }

  private async writeFamily(family: StoredFamily): Promise<void> {
    await writeFileAtomically(this.familyPath(family.familyId), JSON.stringify(family));
  }

  private async isDeleted(familyId: string): Promise<boolean> {
    return (await readFileIfPresent(this.tombstonePath(familyId))) !== undefined;
  }

  private async familyIds(folder: string, suffix: string): Promise<string[]> {
    let names: string[];
    try {
      names = await readdir(join(this.directory, folder));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw error;
    }
    return names
      .filter((name) => name.endsWith(suffix))
      .map((name) => name.slice(0, name.length - suffix.length))
      .filter(isFamilyId);
  }

  private familyPath(familyId: string): string {
    return join(this.directory, "families", `${familyId}.json`);
  }

  private codePath(hash: string): string {
    return join(this.directory, "codes", hash);
  }

  private documentPath(familyId: string): string {
    return join(this.directory, "documents", `${familyId}.ydoc`);
  }

  private tombstonePath(familyId: string): string {
    return join(this.directory, "deleted", familyId);
  }
}

/** The hash kept of a family code: of its 26 symbols, whatever case and hyphens it was typed with. */
function codeHash(familyCode: string): string {
  const symbols = parseFamilyCode(familyCode);
  if (symbols === undefined) throw new Error("a new family code must parse");
  return secretHash(symbols);
}

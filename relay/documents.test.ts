import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import * as Y from "yjs";
import { type Relay, startRelayServer } from "./server.ts";
import type { RelaySettings } from "./settings.ts";
import {
  call,
  connectPhone,
  eventually,
  type Phone,
  rawPhone,
  TEST_ORIGIN,
  temporaryFolder,
  testSettings,
} from "./testing.ts";

let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let relay: Relay;
let phones: Phone[];

async function start(overrides: Partial<RelaySettings> = {}): Promise<Relay> {
  relay = await startRelayServer(testSettings(folder.path, overrides));
  return relay;
}

function phone(familyId: string, token: string, document?: Y.Doc): Phone {
  const connected = connectPhone(relay, familyId, token, document);
  phones.push(connected);
  return connected;
}

async function family() {
  const created = (await call(relay, "POST", "/v1/families", { body: { deviceName: "first" } })).body;
  const joined = (
    await call(relay, "POST", "/v1/families/join", {
      body: { familyCode: created.familyCode, deviceName: "second" },
    })
  ).body;
  return { familyId: created.familyId as string, first: created.deviceToken as string, second: joined };
}

beforeEach(async () => {
  folder = await temporaryFolder();
  phones = [];
  await start();
});

afterEach(async () => {
  for (const each of phones) each.leave();
  await relay.stop();
  await folder.remove();
});

const babies = (connected: Phone) => connected.document.getMap<string>("babies");

describe("a family's document", () => {
  it("carries an edit from one phone to the other, and keeps it across a restart of the relay", async () => {
    const { familyId, first, second } = await family();
    const mum = phone(familyId, first);
    const dad = phone(familyId, second.deviceToken);
    await Promise.all([mum.synced(), dad.synced()]);
    babies(mum).set("baby-1", "Ada");
    await eventually(() => babies(dad).get("baby-1") === "Ada");

    for (const each of phones.splice(0)) each.leave();
    await eventually(() => relay.openDocuments() === 0);
    await relay.stop();
    await start();
    const later = phone(familyId, second.deviceToken);
    await later.synced();
    expect(babies(later).get("baby-1")).toBe("Ada");
  });

  it.each([
    ["a made-up token", () => "not-a-token", "token-refused"],
    ["a token of another family", (other: string) => other, "token-refused"],
  ])("refuses %s", async (_case, token, reason) => {
    const { familyId } = await family();
    const other = await family();
    expect(await phone(familyId, token(other.first)).refused()).toBe(reason);
  });

  it("holds back an address after 10 made-up tokens, even with the right one", async () => {
    const { familyId, first } = await family();
    for (let attempt = 0; attempt < 10; attempt++) {
      expect(await phone(familyId, `guess-${attempt}`).refused()).toBe("token-refused");
    }
    expect(await phone(familyId, first).refused()).toBe("rate-limited");
  });

  it("closes a removed phone's connection, and refuses its token from then on", async () => {
    const { familyId, first, second } = await family();
    const dad = phone(familyId, second.deviceToken);
    await dad.synced();
    const removal = await call(relay, "DELETE", `/v1/families/${familyId}/devices/${second.deviceId}`, {
      token: first,
    });
    expect(removal.status).toBe(204);
    expect(await dad.closed()).toBe("token-refused");
    expect(await phone(familyId, second.deviceToken).refused()).toBe("token-refused");
    // The phone that stays is not disturbed.
    const mum = phone(familyId, first);
    await mum.synced();
  });

  it("deletes the document with the family, closes its phones with the reason, and refuses them after", async () => {
    const { familyId, first, second } = await family();
    const mum = phone(familyId, first);
    const dad = phone(familyId, second.deviceToken);
    await Promise.all([mum.synced(), dad.synced()]);
    babies(mum).set("baby-1", "Ada");
    await eventually(() => existsSync(join(folder.path, "documents", `${familyId}.ydoc`)), 15_000);

    expect((await call(relay, "DELETE", `/v1/families/${familyId}`, { token: first })).status).toBe(204);
    expect(await dad.closed()).toBe("family-deleted");
    await eventually(() => relay.openDocuments() === 0);
    expect(existsSync(join(folder.path, "documents", `${familyId}.ydoc`))).toBe(false);
    expect(await phone(familyId, first).refused()).toBe("family-deleted");
  });
});

describe("what the relay lets in", () => {
  it.each([
    ["an allowed page", TEST_ORIGIN, true],
    ["a page of another origin", "https://evil.example", false],
  ])("opens the socket for %s only", async (_case, origin, opens) => {
    const socket = new WebSocket(relay.url, { origin });
    // A refused socket reports an error as it is torn down; the status is what this test reads.
    socket.on("error", () => undefined);
    const outcome = await new Promise<string>((resolve) => {
      socket.once("open", () => resolve("open"));
      socket.once("unexpected-response", (_request, response) => resolve(String(response.statusCode)));
    });
    socket.terminate();
    expect(outcome).toBe(opens ? "open" : "403");
  });

  it("drops a malformed update and closes its sender, leaving the document as it was", async () => {
    const { familyId, first, second } = await family();
    const mum = phone(familyId, first);
    await mum.synced();
    babies(mum).set("baby-1", "Ada");
    const valid = Y.encodeStateAsUpdate(mum.document);

    const damaged: [string, Uint8Array][] = [
      ["random bytes", Uint8Array.from({ length: 64 }, (_, index) => (index * 97 + 13) % 256)],
      ["a valid update cut short", valid.slice(0, Math.floor(valid.length / 2))],
    ];
    for (const [name, update] of damaged) {
      const sender = await rawPhone(relay, familyId, second.deviceToken);
      sender.sendUpdate(update);
      await eventually(() => sender.received("malformed-update"));
      sender.close();
      expect(name && babies(mum).get("baby-1")).toBe("Ada");
    }
    const later = phone(familyId, second.deviceToken);
    await later.synced();
    expect(babies(later).toJSON()).toEqual({ "baby-1": "Ada" });
    babies(later).set("baby-2", "Ben");
    await eventually(() => babies(mum).get("baby-2") === "Ben");
  });

  it("closes a socket that sends a message over the size bound", async () => {
    await relay.stop();
    await start({ maxMessageBytes: 64 * 1024 });
    const { familyId, first } = await family();
    const sender = await rawPhone(relay, familyId, first);
    sender.sendBytes(new Uint8Array(65 * 1024));
    await eventually(() => sender.closeCodes.length > 0);
    expect(sender.closeCodes).toEqual([1009]);
  });

  it("refuses an update that would make the document larger than the bound, keeping what it had", async () => {
    await relay.stop();
    await start({ maxDocumentBytes: 32 * 1024 });
    const { familyId, first, second } = await family();
    const mum = phone(familyId, first);
    await mum.synced();
    babies(mum).set("small", "x".repeat(1000));
    babies(mum).set("large", "y".repeat(40 * 1024));
    expect(await mum.closed()).toBe("document-too-large");

    const dad = phone(familyId, second.deviceToken);
    await dad.synced();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(Object.keys(babies(dad).toJSON())).toEqual(["small"]);
  });
});

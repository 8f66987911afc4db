/*
 * Runs two relays in this process with identical settings and checks that they act as one:
 * families, edits, removals and failure counts on one show on the other. Redis and the folder
 * start first because the settings need the URL and the path, and the teardown goes the other way,
 * phones first. The tests share both relays.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningRedis, startRedis } from "../tests/e2e/relay.ts";
import { type Relay, startRelayServer } from "./server.ts";
import { call, connectPhone, eventually, type Phone, temporaryFolder, testSettings } from "./testing.ts";

// Two relays behind one Redis, sharing one data folder, as two relays behind a load balancer would.
let redis: RunningRedis;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let east: Relay;
let west: Relay;
const phones: Phone[] = [];

beforeAll(async () => {
  redis = await startRedis(
    process.env.MILKBUD_TEST_REDIS_PORT ? Number(process.env.MILKBUD_TEST_REDIS_PORT) : undefined,
  );
  folder = await temporaryFolder();
  // Both relays can use the same settings because testSettings asks for port 0, which gives each
  // its own free port. With trustProxy on, a test can choose its client address through
  // X-Forwarded-For.
  const settings = testSettings(folder.path, { redisUrl: redis.url, trustProxy: true });
  [east, west] = await Promise.all([startRelayServer(settings), startRelayServer(settings)]);
});

afterAll(async () => {
  for (const phone of phones) phone.leave();
  // The optional calls cover a beforeAll that failed before everything was assigned.
  await Promise.all([east?.stop(), west?.stop()]);
  await redis?.stop();
  await folder?.remove();
});

/**
 * Records each phone so that afterAll disconnects it even when an assertion fails midway.
 */
function phone(relay: Relay, familyId: string, token: string): Phone {
  const connected = connectPhone(relay, familyId, token);
  phones.push(connected);
  return connected;
}

describe("two relays behind one Redis", () => {
  it("serve one family: a code from one joins on the other, and a phone on each sees the other's edits", async () => {
    const created = (await call(east, "POST", "/v1/families", { body: { deviceName: "east phone" } })).body;
    const joined = await call(west, "POST", "/v1/families/join", {
      body: { familyCode: created.familyCode, deviceName: "west phone" },
    });
    expect(joined.status).toBe(200);
    const onEast = phone(east, created.familyId, created.deviceToken);
    const onWest = phone(west, created.familyId, joined.body.deviceToken);
    await Promise.all([onEast.synced(), onWest.synced()]);

    // The two edits use different keys, so neither overwrites the other and both maps must end up
    // with both entries.
    onEast.document.getMap("babies").set("from-east", "Ada");
    onWest.document.getMap("babies").set("from-west", "Ben");
    // Each phone's map, in one order whatever order its entries came in.
    const contents = (phone: Phone) => JSON.stringify([...phone.document.getMap("babies").entries()].sort());
    const both = JSON.stringify([
      ["from-east", "Ada"],
      ["from-west", "Ben"],
    ]);
    await eventually(() => contents(onWest) === both && contents(onEast) === both);

    // A phone removed through one relay is closed on the other.
    const removal = await call(
      east,
      "DELETE",
      `/v1/families/${created.familyId}/devices/${joined.body.deviceId}`,
      {
        token: created.deviceToken,
      },
    );
    expect(removal.status).toBe(204);
    // The DELETE went to east, but this connection belongs to west, which closes it on a
    // coordination event.
    expect(await onWest.closed()).toBe("token-refused");
  });

  it("count failed attempts together", async () => {
    const address = { "X-Forwarded-For": "10.1.0.1" };
    // Ten failures, five on each relay, reach the default limit of 10 per address. The code has 26
    // valid symbols, so it is refused as wrong, not as malformed.
    for (const relay of [east, west, east, west, east, west, east, west, east, west]) {
      const answer = await call(relay, "POST", "/v1/families/join", {
        body: { familyCode: "ABCDE-FGHJK-MNPQR-STVWX-YZ0123", deviceName: "guess" },
        headers: address,
      });
      expect(answer.status).toBe(401);
    }
    // Had each relay counted alone, both would stand at 5 of 10 and still answer 401 here.
    for (const relay of [east, west]) {
      const answer = await call(relay, "POST", "/v1/families/join", {
        body: { familyCode: "ABCDE-FGHJK-MNPQR-STVWX-YZ0123", deviceName: "guess" },
        headers: address,
      });
      expect(answer.status).toBe(429);
    }
  });
});

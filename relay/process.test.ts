import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningRelay, startRelay } from "../tests/e2e/relay.ts";
import type { CreatedFamily } from "./protocol.ts";
import { connectPhone, eventually } from "./testing.ts";

// The relay as `npm run relay` runs it, in a process of its own, stopped as a service manager stops it.
let relay: RunningRelay;

beforeAll(async () => {
  relay = await startRelay();
});

afterAll(async () => {
  await relay?.stop();
});

it("writes an edit it has just taken before it stops on SIGTERM, and serves it after the restart", async () => {
  const created = (await (
    await fetch(`${relay.httpUrl}/v1/families`, {
      method: "POST",
      body: JSON.stringify({ deviceName: "phone" }),
    })
  ).json()) as CreatedFamily;
  const before = connectPhone(relay, created.familyId, created.deviceToken);
  await before.synced();
  before.document.getMap("babies").set("baby-1", "Ada");
  await eventually(() => !before.provider.hasUnsyncedChanges);
  // Well inside the two seconds the relay waits before it writes a changed document.
  await relay.restart();
  before.leave();

  const after = connectPhone(relay, created.familyId, created.deviceToken);
  await after.synced();
  expect(after.document.getMap("babies").get("baby-1")).toBe("Ada");
  after.leave();
});

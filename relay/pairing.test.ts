/*
 * Tests the pairing calls end to end against a real relay, started once on a temporary folder and
 * shared by every test here. Families and attempt counts therefore outlive the test that made
 * them, and tests keep apart by creating their own families and, where limits matter, using their
 * own addresses. createFamily and joinFamily give each test its phones and tokens; the rest goes
 * through `call`, or through fetch where the raw request matters. Two tests also read the relay's
 * folder to see what is on disk.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Relay, startRelayServer } from "./server.ts";
import { call, TEST_ORIGIN, temporaryFolder, testSettings } from "./testing.ts";

let relay: Relay;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
// Each test calls from addresses of its own (the relay trusts X-Forwarded-For here), so that one test's
// failed attempts never count against another's.
let nextAddress = 1;
/**
 * The returned object is ready to use as headers. Keeping it and passing it again makes several
 * calls count as one client.
 */
const newAddress = () => ({ "X-Forwarded-For": `10.0.0.${nextAddress++}` });

beforeAll(async () => {
  folder = await temporaryFolder();
  // Without trustProxy the relay would ignore the header and count every call against the one
  // socket address, so the limits of different tests would mix.
  relay = await startRelayServer(testSettings(folder.path, { trustProxy: true }));
});

afterAll(async () => {
  // The relay stops before its folder goes, so it is not left running on files that have been
  // removed.
  await relay.stop();
  await folder.remove();
});

/**
 * The status is checked here, so a failed creation shows up at once and not as undefined fields
 * later in a test.
 */
async function createFamily(deviceName = "Mum's phone") {
  const answer = await call(relay, "POST", "/v1/families", { body: { deviceName }, headers: newAddress() });
  expect(answer.status).toBe(201);
  return answer.body as { familyId: string; familyCode: string; deviceId: string; deviceToken: string };
}

/**
 * Returns the whole answer unchecked, because many callers expect a refusal. The default address
 * is made afresh on each call, so repeated joins do not add up unless the caller passes the same
 * headers.
 */
async function joinFamily(familyCode: string, headers = newAddress(), deviceName = "Dad's phone") {
  return call(relay, "POST", "/v1/families/join", { body: { familyCode, deviceName }, headers });
}

describe("creating and joining a family", () => {
  it("gives the first phone a family, a code of 26 symbols in groups, and a token", async () => {
    const family = await createFamily();
    // Four groups of five and a last one of six make 4 × 5 + 6 = 26 symbols. The class leaves out
    // I, L, O and U.
    expect(family.familyCode).toMatch(
      /^[0-9A-HJKMNP-TV-Z]{5}(-[0-9A-HJKMNP-TV-Z]{5}){3}-[0-9A-HJKMNP-TV-Z]{6}$/,
    );
    expect(family.deviceToken.length).toBeGreaterThanOrEqual(43);
    expect(family.familyId).not.toBe((await createFamily()).familyId);
  });

  it.each([
    ["as shown", (code: string) => code],
    ["in lower case", (code: string) => code.toLowerCase()],
    ["without hyphens, with spaces", (code: string) => code.replaceAll("-", " ")],
    ["with O for 0 and l for 1", (code: string) => code.replaceAll("0", "O").replaceAll("1", "l")],
  ])("lets a second phone join with the code typed %s", async (_case, spell) => {
    // The code is new on each run, so the table holds functions that respell it and not fixed
    // texts.
    const family = await createFamily();
    const joined = await joinFamily(spell(family.familyCode));
    expect(joined.status).toBe(200);
    expect(joined.body.familyId).toBe(family.familyId);
    // Each phone has a token of its own, which is what lets one be removed without the others.
    expect(joined.body.deviceToken).not.toBe(family.deviceToken);
    // Listing with the second phone's token also proves that the token works. The phones are
    // expected in the order they joined.
    const devices = await call(relay, "GET", `/v1/families/${family.familyId}/devices`, {
      token: joined.body.deviceToken,
    });
    expect(devices.body.devices.map((device: { deviceName: string }) => device.deviceName)).toEqual([
      "Mum's phone",
      "Dad's phone",
    ]);
    // The exact set of keys is compared, so a field added to the listing, such as something
    // derived from a token, fails here. Sorting keeps the order of keys out of it.
    expect(Object.keys(devices.body.devices[0]).sort()).toEqual([
      "deviceId",
      "deviceName",
      "joinedAt",
      "lastSeenAt",
    ]);
  });

  it.each([
    ["another family's code shape", "ABCDE-FGHJK-MNPQR-STVWX-YZ0123"],
    ["too short", "ABCDE-FGHJK"],
    ["a letter outside the alphabet", "UBCDE-FGHJK-MNPQR-STVWX-YZ0123"],
    ["empty", ""],
  ])("refuses a wrong code (%s)", async (_case, familyCode) => {
    // With a family in the store, a refusal cannot come merely from there being none. The first
    // code has 26 valid symbols and fails only because it belongs to no family; malformed ones get
    // the very same answer.
    await createFamily();
    expect((await joinFamily(familyCode)).body).toEqual({ error: "wrong-code" });
  });

  it.each([
    ["no device name", { familyCode: "x" }],
    ["an empty device name", { deviceName: "   " }],
    ["a device name of 61 characters", { deviceName: "x".repeat(61) }],
    ["a control character in the name", { deviceName: "phone\u0007" }],
    ["a list instead of an object", ["phone"]],
  ])("refuses a request with %s", async (_case, body) => {
    // toMatchObject is used because the answer also holds the response headers.
    const answer = await call(relay, "POST", "/v1/families", { body, headers: newAddress() });
    expect(answer).toMatchObject({ status: 400, body: { error: "bad-request" } });
  });

  it("refuses a body that is not JSON, or too large", async () => {
    // Sent with fetch directly, so that the text reaches the relay as broken JSON.
    const notJson = await fetch(`${relay.httpUrl}/v1/families`, { method: "POST", body: "{deviceName" });
    expect(notJson.status).toBe(400);
    // The 5000 characters of padding take the body past 4096 bytes. The name is acceptable, so the
    // size alone causes the refusal. Neither call needs its own address: both end while the body
    // is read, before the limiter is asked.
    const large = await call(relay, "POST", "/v1/families", {
      body: { deviceName: "x", padding: "y".repeat(5000) },
    });
    expect(large).toMatchObject({ status: 413, body: { error: "too-large" } });
  });
});

describe("a family's phones and code", () => {
  it.each([
    ["no token", undefined],
    ["a made-up token", "not-a-token"],
    ["another family's token", "other"],
  ])("refuses %s", async (_case, token) => {
    const family = await createFamily();
    const other = await createFamily();
    // "other" in the table is a marker, since the real token exists only once the second family
    // has been created.
    const used = token === "other" ? other.deviceToken : token;
    for (const [method, path] of [
      ["GET", `/v1/families/${family.familyId}/devices`],
      ["POST", `/v1/families/${family.familyId}/code`],
      ["DELETE", `/v1/families/${family.familyId}/devices/${family.deviceId}`],
      ["DELETE", `/v1/families/${family.familyId}`],
    ]) {
      // A new address for each call keeps the answer at 401. From a single address, the failures
      // would add up.
      const answer = await call(relay, method, path, { token: used, headers: newAddress() });
      // The second argument names the method and path in the failure message, as the loop makes
      // four calls.
      expect(answer, `${method} ${path}`).toMatchObject({ status: 401, body: { error: "token-refused" } });
    }
    // Nothing was changed by the refused calls.
    expect(
      (await call(relay, "GET", `/v1/families/${family.familyId}/devices`, { token: family.deviceToken }))
        .status,
    ).toBe(200);
  });

  it("removes a phone, whose token then stops working, and lets a phone remove itself", async () => {
    const family = await createFamily();
    const second = (await joinFamily(family.familyCode)).body;
    // The same code admits a third phone: joining does not use it up.
    const third = (await joinFamily(family.familyCode)).body;
    const base = `/v1/families/${family.familyId}`;
    expect(
      (await call(relay, "DELETE", `${base}/devices/${second.deviceId}`, { token: family.deviceToken }))
        .status,
    ).toBe(204);
    // A removed phone gets 401, the same as a stranger, and not a 404.
    expect((await call(relay, "GET", `${base}/devices`, { token: second.deviceToken })).status).toBe(401);
    // The token is checked before the removal, so a phone that removes itself still gets its 204.
    expect(
      (await call(relay, "DELETE", `${base}/devices/${third.deviceId}`, { token: third.deviceToken })).status,
    ).toBe(204);
    const left = await call(relay, "GET", `${base}/devices`, { token: family.deviceToken });
    expect(left.body.devices.map((device: { deviceId: string }) => device.deviceId)).toEqual([
      family.deviceId,
    ]);
    // Removing the same phone again finds nothing and gives 404, which shows that the first
    // removal took effect.
    expect(
      (await call(relay, "DELETE", `${base}/devices/${second.deviceId}`, { token: family.deviceToken }))
        .status,
    ).toBe(404);
  });

  it("renews the code: the old one is refused and the new one lets a phone join", async () => {
    const family = await createFamily();
    const renewed = await call(relay, "POST", `/v1/families/${family.familyId}/code`, {
      token: family.deviceToken,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.familyCode).not.toBe(family.familyCode);
    expect((await joinFamily(family.familyCode)).body).toEqual({ error: "wrong-code" });
    // Renewing changes the code alone; the new one leads to the same family id.
    expect((await joinFamily(renewed.body.familyCode)).body.familyId).toBe(family.familyId);
  });

  it("deletes the family: its tokens and code are refused, and its files are gone", async () => {
    const family = await createFamily();
    const base = `/v1/families/${family.familyId}`;
    expect((await call(relay, "DELETE", base, { token: family.deviceToken })).status).toBe(204);
    // Authentication fails before anything else is looked up, so a deleted family answers 401 and
    // not 404.
    expect((await call(relay, "GET", `${base}/devices`, { token: family.deviceToken })).body).toEqual({
      error: "token-refused",
    });
    expect((await joinFamily(family.familyCode)).body).toEqual({ error: "wrong-code" });
    const families = await readdir(join(folder.path, "families"));
    // Other tests' families are still in the shared folder, so only names that begin with this
    // family's id are looked for.
    expect(families.some((name) => name.startsWith(family.familyId))).toBe(false);
  });

  it("keeps no code or token in the clear", async () => {
    const family = await createFamily();
    const joined = (await joinFamily(family.familyCode)).body;
    // The code is looked for with and without its hyphens, as either form could be the one written
    // down.
    const secrets = [
      family.familyCode,
      family.familyCode.replaceAll("-", ""),
      family.deviceToken,
      joined.deviceToken,
    ];
    for (const sub of ["families", "codes"]) {
      for (const name of await readdir(join(folder.path, sub))) {
        // The file name is searched along with the contents, so a secret used as a name would be
        // caught as well.
        const text = `${name}\n${await readFile(join(folder.path, sub, name), "utf8")}`;
        for (const secret of secrets) expect(text).not.toContain(secret);
      }
    }
  });
});

describe("the limits on attempts", () => {
  it("refuses an address after 10 wrong codes, even the right one, and says when to try again", async () => {
    const family = await createFamily();
    const address = newAddress();
    for (let attempt = 0; attempt < 10; attempt++) {
      // All ten tries use the same address, and each is still answered with 401. The limit shows
      // on the eleventh.
      expect((await joinFamily("ABCDE-FGHJK-MNPQR-STVWX-YZ0123", address)).status).toBe(401);
    }
    // The limiter is asked before the code is looked up, so even the right code gets 429.
    const limited = await joinFamily(family.familyCode, address);
    expect(limited.status).toBe(429);
    expect(limited.body.error).toBe("rate-limited");
    // A range is checked and not an exact number, because the wait depends on how much time has
    // passed.
    expect(limited.body.retryAfterSeconds).toBeGreaterThan(0);
    expect(limited.body.retryAfterSeconds).toBeLessThanOrEqual(600);
    // Another address is not held back.
    expect((await joinFamily(family.familyCode)).status).toBe(200);
  });

  it("after 30 made-up tokens on a family, holds back each address that guessed, but not its phones", async () => {
    const family = await createFamily();
    const removed = (await joinFamily(family.familyCode)).body;
    const devices = `/v1/families/${family.familyId}/devices`;
    await call(relay, "DELETE", `${devices}/${removed.deviceId}`, { token: family.deviceToken });
    // A removed phone that keeps coming back is no guess.
    for (let attempt = 0; attempt < 40; attempt++) {
      // Forty tries are more than the thirty allowed to guessers, yet each one gets 401 and not
      // 429.
      const answer = await call(relay, "GET", devices, { token: removed.deviceToken, headers: newAddress() });
      expect(answer.status).toBe(401);
    }
    // The addresses are kept in a list because the first is used again below.
    const guessers = Array.from({ length: 30 }, newAddress);
    // Each address guesses once, well under its own limit of 10, so only the family's count
    // reaches 30. The index makes every token different.
    for (const [attempt, address] of guessers.entries()) {
      expect(
        (await call(relay, "GET", devices, { token: `guess-${attempt}`, headers: address })).status,
      ).toBe(401);
    }
    // Below its own limit, a guessing address is now held back on this family, even with a real token.
    const limited = await call(relay, "GET", devices, { token: family.deviceToken, headers: guessers[0] });
    expect(limited).toMatchObject({ status: 429, body: { error: "rate-limited" } });
    // A new address has one guess, and is then held back too.
    const newcomer = newAddress();
    // This address has no failure on the family yet, so its first guess is looked at and refused
    // with 401. That one failure is enough to turn the next call into a 429.
    expect((await call(relay, "GET", devices, { token: "guess", headers: newcomer })).status).toBe(401);
    expect((await call(relay, "GET", devices, { token: "guess", headers: newcomer })).status).toBe(429);
    // The family's own phone is not locked out.
    expect(
      (await call(relay, "GET", devices, { token: family.deviceToken, headers: newAddress() })).status,
    ).toBe(200);
  });

  it("lets one address create 20 families in a window", async () => {
    const address = newAddress();
    // Successful creations count here, unlike joins, where only wrong codes do. The twenty-first
    // call is the first to be refused.
    for (let count = 0; count < 20; count++) {
      const answer = await call(relay, "POST", "/v1/families", {
        body: { deviceName: "phone" },
        headers: address,
      });
      expect(answer.status).toBe(201);
    }
    const limited = await call(relay, "POST", "/v1/families", {
      body: { deviceName: "phone" },
      headers: address,
    });
    expect(limited).toMatchObject({ status: 429, body: { error: "rate-limited" } });
  });
});

describe("origins", () => {
  it("answers an allowed page's preflight and calls with CORS headers", async () => {
    // Sent as a browser would send it, with no token, so the relay has to answer before it
    // authenticates.
    const preflight = await fetch(`${relay.httpUrl}/v1/families/join`, {
      method: "OPTIONS",
      headers: { Origin: TEST_ORIGIN, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(TEST_ORIGIN);
    // A browser sends the token from a page of another origin only if the preflight names this
    // header.
    expect(preflight.headers.get("access-control-allow-headers")).toContain("Authorization");
  });

  // "null" is the text browsers send for a page with an opaque origin, which is not the same as
  // sending no header. Origins are compared whole, port included.
  it.each(["https://evil.example", "null", "http://localhost:4174"])(
    "refuses a page of %s",
    async (origin) => {
      const answer = await call(relay, "POST", "/v1/families", {
        body: { deviceName: "x" },
        headers: { Origin: origin },
      });
      expect(answer).toMatchObject({ status: 403, body: { error: "origin-refused" } });
      // Without this header the browser keeps the answer from the page; `get` returns null for a
      // header that is absent.
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    },
  );
});

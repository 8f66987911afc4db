/*
 * Sends the family requests over HTTP and turns each answer into typed values or a `RelayError`.
 * Every `RelayApi` method goes through `request`, which sets the headers and time limit, reads the
 * body leniently and throws when the status is not a success; small readers then check the members
 * a caller needs. Creating or joining a family yields the membership that the other calls take as
 * a parameter, since the class holds nothing but the base address.
 */
import { RELAY_API_PREFIX, relayApiOrigin } from "../../relay";

/** The relay's pairing service: families, their code and their phones, over HTTP JSON. */

/** What this phone keeps of its family: the relay knows the token only as a hash. */
export interface Membership {
  readonly familyId: string;
  readonly deviceId: string;
  readonly deviceToken: string;
}

export interface FamilyDevice {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly joinedAt: number;
  readonly lastSeenAt: number | undefined;
}

/** Why a request failed, in the words the screen turns into a sentence. */
export type RelayProblem =
  | { kind: "wrongCode" }
  | { kind: "rateLimited"; retryAfterSeconds: number }
  | { kind: "tokenRefused" }
  | { kind: "familyDeleted" }
  | { kind: "unreachable" }
  | { kind: "failed"; status: number }
  // Not the relay's: this phone has no room for the family's babies beside a copy of its own.
  | { kind: "noRoom" };

/**
 * Callers branch on `problem`; the message only repeats it as JSON, for example
 * {"kind":"failed","status":500}.
 */
export class RelayError extends Error {
  constructor(readonly problem: RelayProblem) {
    super(`relay request failed: ${JSON.stringify(problem)}`);
  }
}

/** Every request gives up after this long, so that no screen waits on a network for ever. */
const REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * The order matters: status 429 wins over whatever error the body names, and a status without a
 * known error name ends as "failed".
 */
function problemOf(status: number, body: Record<string, unknown>): RelayProblem {
  if (status === 429) {
    // A missing or unreadable wait becomes NaN and falls back to 60 seconds, as do zero and
    // negative waits; "30" as a string still counts as 30.
    const seconds = Number(body.retryAfterSeconds);
    return { kind: "rateLimited", retryAfterSeconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 60 };
  }
  if (body.error === "wrong-code") return { kind: "wrongCode" };
  if (body.error === "token-refused") return { kind: "tokenRefused" };
  // Status 410 is enough by itself, so a deleted family is recognised even when the body could not
  // be read.
  if (body.error === "family-deleted" || status === 410) return { kind: "familyDeleted" };
  return { kind: "failed", status };
}

async function request(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
      // The code and the token never go into a cache or a referrer.
      cache: "no-store",
      referrerPolicy: "no-referrer",
    });
  } catch (error) {
    // `fetch` rejects with a TypeError when the network fails, and the abort signal with a
    // TimeoutError; both mean unreachable. Other errors pass on unchanged.
    if (error instanceof Error && (error.name === "TimeoutError" || error instanceof TypeError)) {
      throw new RelayError({ kind: "unreachable" });
    }
    throw error;
  }
  // A body that breaks off counts as empty, so that the status still decides the outcome.
  const text = await response.text().catch(() => "");
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = text === "" ? {} : JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null) body = parsed as Record<string, unknown>;
  } catch (error) {
    // Text that is not JSON, such as a proxy's HTML page, leaves `body` empty instead of hiding
    // the status behind a parse error.
    if (!(error instanceof SyntaxError)) throw error;
  }
  if (!response.ok) throw new RelayError(problemOf(response.status, body));
  return body;
}

/**
 * A successful answer that lacks the member, or has it empty, fails here with status 200, so that
 * no half-filled membership reaches a caller.
 */
function text(body: Record<string, unknown>, member: string): string {
  const value = body[member];
  if (typeof value !== "string" || value === "") throw new RelayError({ kind: "failed", status: 200 });
  return value;
}

function membershipOf(body: Record<string, unknown>): Membership {
  return {
    familyId: text(body, "familyId"),
    deviceId: text(body, "deviceId"),
    deviceToken: text(body, "deviceToken"),
  };
}

/**
 * Accepts milliseconds or a date string: "1970-01-01T00:00:01Z" gives 1000. Anything else is
 * undefined.
 */
function timeOf(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const time = Date.parse(value);
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
}

export class RelayApi {
  private readonly base: string;

  constructor(relayUrl: string) {
    this.base = relayApiOrigin(relayUrl);
  }

  async createFamily(deviceName: string): Promise<{ membership: Membership; familyCode: string }> {
    const body = await request(this.base, "POST", RELAY_API_PREFIX, { body: { deviceName } });
    return { membership: membershipOf(body), familyCode: text(body, "familyCode") };
  }

  async joinFamily(familyCode: string, deviceName: string): Promise<Membership> {
    return membershipOf(
      await request(this.base, "POST", `${RELAY_API_PREFIX}/join`, { body: { familyCode, deviceName } }),
    );
  }

  async devices(membership: Membership): Promise<FamilyDevice[]> {
    const body = await request(
      this.base,
      "GET",
      `${RELAY_API_PREFIX}/${encodeURIComponent(membership.familyId)}/devices`,
      {
        token: membership.deviceToken,
      },
    );
    const devices = Array.isArray(body.devices) ? body.devices : [];
    // Entries without a string id are dropped, since nothing could address them; a missing name or
    // time only gets a default.
    return devices.flatMap((entry: unknown) => {
      if (typeof entry !== "object" || entry === null) return [];
      const device = entry as Record<string, unknown>;
      if (typeof device.deviceId !== "string") return [];
      return [
        {
          deviceId: device.deviceId,
          deviceName: typeof device.deviceName === "string" ? device.deviceName : "",
          joinedAt: timeOf(device.joinedAt) ?? 0,
          lastSeenAt: timeOf(device.lastSeenAt),
        },
      ];
    });
  }

  async removeDevice(membership: Membership, deviceId: string): Promise<void> {
    const family = encodeURIComponent(membership.familyId);
    await request(
      this.base,
      "DELETE",
      `${RELAY_API_PREFIX}/${family}/devices/${encodeURIComponent(deviceId)}`,
      {
        token: membership.deviceToken,
      },
    );
  }

  /**
   * Carries no body, so `request` sends no Content-Type; the new code comes back through the same
   * check as in `createFamily`.
   */
  async renewCode(membership: Membership): Promise<string> {
    const family = encodeURIComponent(membership.familyId);
    return text(
      await request(this.base, "POST", `${RELAY_API_PREFIX}/${family}/code`, {
        token: membership.deviceToken,
      }),
      "familyCode",
    );
  }

  async deleteFamily(membership: Membership): Promise<void> {
    await request(this.base, "DELETE", `${RELAY_API_PREFIX}/${encodeURIComponent(membership.familyId)}`, {
      token: membership.deviceToken,
    });
  }
}

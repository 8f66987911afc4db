/*
 * Serves the relay's pairing calls over HTTP and writes exactly one response for each request it
 * takes on. handleApiRequest settles whether the request belongs here and whether its origin may
 * call, then route picks the endpoint and works through the store and the limiter. Refusals travel
 * as Answer values, returned by route or thrown from the body readers, and both ways end in the
 * same writing code. Calls on an existing family pass the limiter first, then the token check,
 * then the action. Nothing is remembered here between requests.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AttemptLimiter } from "./attemptLimiter.ts";
import type { FamilyStore } from "./familyStore.ts";
import { clientAddress, isAllowedOrigin } from "./origins.ts";
import {
  DEVICE_NAME_MAX_LENGTH,
  RELAY_API_PREFIX,
  type RelayError,
  type RelayErrorCode,
} from "./protocol.ts";
import type { RelaySettings } from "./settings.ts";

/**
 * Counted in bytes as they arrive, before decoding: a body of 4096 passes, one of 4097 is refused
 * with 413.
 */
const MAX_BODY_BYTES = 4096;

export interface HttpApiServices {
  settings: RelaySettings;
  store: FamilyStore;
  limiter: AttemptLimiter;
  /** Tells every relay to close the connections of a removed phone. */
  deviceRevoked(familyId: string, deviceId: string): Promise<void>;
  /** Tells every relay to close the family's connections and drop its document. */
  familyDeleted(familyId: string): Promise<void>;
}

/** An answer that ends the request: its status and JSON body (none for 204). */
class Answer {
  /**
   * Not an Error, so `instanceof Answer` tells a thrown refusal from a real failure. An undefined
   * body selects the response without content.
   */
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

/**
 * The wait is left out altogether when not given, so such a body is exactly `{ error }`.
 */
const refusal = (status: number, error: RelayErrorCode, retryAfterSeconds?: number): Answer =>
  new Answer(
    status,
    retryAfterSeconds === undefined ? { error } : ({ error, retryAfterSeconds } as RelayError),
  );

/**
 * Answers the relay's HTTP requests. Returns false for a request that is not the API's (the WebSocket server's
 * own default answer), true once it has answered.
 */
export async function handleApiRequest(
  request: IncomingMessage,
  response: ServerResponse,
  services: HttpApiServices,
): Promise<boolean> {
  const path = (request.url ?? "/").split("?")[0];
  // The slash after the prefix matters: with /v1/families as prefix, /v1/familiesX is left to the
  // caller.
  if (path !== RELAY_API_PREFIX && !path.startsWith(`${RELAY_API_PREFIX}/`) && path !== "/health")
    return false;
  const origin = request.headers.origin;
  // A request without an Origin header passes, as clients other than browsers send none.
  const originAllowed = origin === undefined || isAllowedOrigin(origin, services.settings.allowedOrigins);
  // The answer differs by origin, so Vary keeps a cache from reusing one origin's answer for
  // another.
  const headers: Record<string, string> = { "Cache-Control": "no-store", Vary: "Origin" };
  if (origin !== undefined && originAllowed) {
    headers["Access-Control-Allow-Origin"] = origin;
    headers["Access-Control-Allow-Methods"] = "GET, POST, DELETE";
    headers["Access-Control-Allow-Headers"] = "Authorization, Content-Type";
    headers["Access-Control-Max-Age"] = "600";
  }
  let answer: Answer;
  // The origin comes first, so a refused page gets 403 even on its preflight. Preflights carry no
  // token and must be answered before route asks for one.
  if (!originAllowed) answer = refusal(403, "origin-refused");
  else if (request.method === "OPTIONS") answer = new Answer(204);
  else {
    try {
      answer = await route(request, path, services);
    } catch (error) {
      if (error instanceof Answer) answer = error;
      else {
        // The details stay in the log; the client sees only the general error code.
        console.error("relay: a request failed", error);
        answer = refusal(500, "server-error");
      }
    }
  }
  if (answer.body === undefined) {
    response.writeHead(answer.status, headers);
    response.end();
  } else {
    response.writeHead(answer.status, { ...headers, "Content-Type": "application/json; charset=utf-8" });
    response.end(JSON.stringify(answer.body));
  }
  return true;
}

async function route(request: IncomingMessage, path: string, services: HttpApiServices): Promise<Answer> {
  const { store, limiter, settings } = services;
  const method = request.method ?? "GET";
  const address = clientAddress(request, settings.trustProxy);
  const now = Date.now();
  if (path === "/health" && method === "GET") return new Answer(200, { ok: true });

  if (path === RELAY_API_PREFIX && method === "POST") {
    // The body is checked before the limiter, so a malformed request uses up none of the address's
    // creations.
    const deviceName = readDeviceName(await readJson(request));
    const wait = await limiter.takeCreation(address);
    if (wait > 0) return refusal(429, "rate-limited", wait);
    return new Answer(201, await store.createFamily(deviceName, now));
  }

  if (path === `${RELAY_API_PREFIX}/join` && method === "POST") {
    const body = await readJson(request);
    const deviceName = readDeviceName(body);
    const familyCode = body.familyCode;
    if (typeof familyCode !== "string" || familyCode.length > 200) throw refusal(400, "bad-request");
    // This only asks for the wait. The count rises on a wrong code below, not on a successful join
    // or a full family.
    const wait = await limiter.retryAfterSeconds(address);
    if (wait > 0) return refusal(429, "rate-limited", wait);
    const joined = await store.joinFamily(familyCode, deviceName, now);
    if (joined === "wrong-code") {
      await limiter.recordFailure(address);
      return refusal(401, "wrong-code");
    }
    if (joined === "family-full") return refusal(409, "family-full");
    return new Answer(200, joined);
  }

  // For /v1/families/abc/devices/d1 the groups are "abc", "/devices/d1" and "d1", and a DELETE
  // becomes "DELETE /devices/:id". With nothing after the id, the route is the method and a space.
  const match = /^\/v1\/families\/([^/]+)(\/code|\/devices|\/devices\/([^/]+))?$/.exec(path);
  if (match === null) return refusal(404, "not-found");
  const [, familyId, rest, removedDeviceId] = match;
  const route = `${method} ${rest === undefined ? "" : removedDeviceId === undefined ? rest : "/devices/:id"}`;
  // An unknown combination ends here, before it can count as a failed attempt.
  if (!["GET /devices", "DELETE /devices/:id", "POST /code", "DELETE "].includes(route)) {
    return refusal(404, "not-found");
  }

  const wait = await limiter.retryAfterSeconds(address, familyId);
  if (wait > 0) return refusal(429, "rate-limited", wait);
  const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "")?.[1];
  const authentication =
    token === undefined ? { outcome: "unknown" } : await store.authenticate(familyId, token);
  if (authentication.outcome !== "accepted" || !("deviceId" in authentication)) {
    // A missing token counts as a guess too. Other outcomes, such as a removed phone's token, are
    // refused without being counted.
    if (authentication.outcome === "unknown") await limiter.recordFailure(address, familyId);
    return refusal(401, "token-refused");
  }
  await store.touchDevice(familyId, authentication.deviceId, now);

  switch (route) {
    case "GET /devices":
      return new Answer(200, { devices: await store.devices(familyId) });
    case "DELETE /devices/:id":
      if (!(await store.removeDevice(familyId, removedDeviceId))) return refusal(404, "not-found");
      // The store forgets the phone first, so its token is already refused if it reconnects once
      // its connections are closed.
      await services.deviceRevoked(familyId, removedDeviceId);
      return new Answer(204);
    case "POST /code": {
      const familyCode = await store.renewCode(familyId);
      return familyCode === undefined ? refusal(401, "token-refused") : new Answer(200, { familyCode });
    }
    // This is "DELETE ", the whole family. A route added to the list above needs its own case, or
    // it would land here and delete the family.
    default:
      await store.deleteFamily(familyId, now);
      await services.familyDeleted(familyId);
      return new Answer(204);
  }
}

/** The request's JSON object; a body too large, not JSON or not an object ends the request. */
async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw refusal(413, "too-large");
    chunks.push(chunk as Buffer);
  }
  let parsed: unknown;
  try {
    // The chunks are joined before decoding, so a character split between two of them survives. An
    // empty body is a SyntaxError and gives 400.
    parsed = JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch (error) {
    if (error instanceof SyntaxError) throw refusal(400, "bad-request");
    throw error;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw refusal(400, "bad-request");
  return parsed as Record<string, unknown>;
}

/** The device's name, trimmed; one that is empty, too long or holds control characters ends the request. */
function readDeviceName(body: Record<string, unknown>): string {
  const name = typeof body.deviceName === "string" ? body.deviceName.trim() : "";
  // Spreading counts code points, so an emoji of one code point counts once, not as two UTF-16
  // units.
  const acceptable = name !== "" && [...name].length <= DEVICE_NAME_MAX_LENGTH && !/\p{Cc}/u.test(name);
  if (!acceptable) throw refusal(400, "bad-request");
  return name;
}

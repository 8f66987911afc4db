/*
 * Runs `RelayApi` against a stubbed global `fetch`, so no relay is needed. One group feeds it
 * failing answers and compares the `RelayProblem` that comes out; the other inspects the address,
 * headers and signal of a request that succeeds. Each test puts its own stub in place before it
 * calls the API.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RelayApi, RelayError, type RelayProblem } from "./relayApi";

/**
 * The slash in the family's id is there to show that it is escaped: unescaped, it would split the
 * path in two.
 */
const membership = { familyId: "fam/ily", deviceId: "d1", deviceToken: "secret" };

/**
 * Gives a function rather than a response, because a response's body can be read only once. An
 * undefined body becomes an empty one, which reads as "".
 */
function answer(status: number, body: unknown): () => Promise<Response> {
  return async () => new Response(body === undefined ? null : JSON.stringify(body), { status });
}

/**
 * Errors other than `RelayError` are thrown on, so that an unexpected fault fails the test as
 * itself. A call that succeeds gives undefined, which matches none of the expected problems.
 */
async function problem(call: () => Promise<unknown>): Promise<RelayProblem | undefined> {
  try {
    await call();
    return undefined;
  } catch (error) {
    if (error instanceof RelayError) return error.problem;
    throw error;
  }
}

describe("the relay's pairing service", () => {
  // The stub replaces `fetch` for the whole global scope and would otherwise reach into later
  // tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { name: "a wrong code", reply: answer(401, { error: "wrong-code" }), expected: { kind: "wrongCode" } },
    {
      name: "too many tries",
      reply: answer(429, { error: "rate-limited", retryAfterSeconds: 90 }),
      expected: { kind: "rateLimited", retryAfterSeconds: 90 },
    },
    {
      name: "too many tries without a wait",
      reply: answer(429, { error: "rate-limited" }),
      expected: { kind: "rateLimited", retryAfterSeconds: 60 },
    },
    {
      name: "a refused token",
      reply: answer(401, { error: "token-refused" }),
      expected: { kind: "tokenRefused" },
    },
    {
      name: "a server fault without a body",
      reply: answer(500, undefined),
      expected: { kind: "failed", status: 500 },
    },
    {
      name: "an answer that lacks the token",
      reply: answer(200, { familyId: "f" }),
      expected: { kind: "failed", status: 200 },
    },
    {
      name: "no network",
      // `fetch` rejects with a `TypeError` when the network fails, so the error's type matters
      // here, not its text.
      reply: () => Promise.reject(new TypeError("Failed to fetch")),
      expected: { kind: "unreachable" },
    },
    {
      name: "a relay that does not answer in time",
      // This is told apart by its name, "TimeoutError", which an expired `AbortSignal.timeout`
      // gives its error.
      reply: () => Promise.reject(new DOMException("signal timed out", "TimeoutError")),
      expected: { kind: "unreachable" },
    },
  ])("says what went wrong on $name", async ({ reply, expected }) => {
    vi.stubGlobal("fetch", vi.fn(reply));
    expect(await problem(() => new RelayApi("ws://127.0.0.1:1234").joinFamily("abc-def", "Phone"))).toEqual(
      expected,
    );
  });

  it("sends the token as a bearer, never in the address, and escapes the family's id", async () => {
    // The second entry has no `deviceId` and must drop out without spoiling the first.
    const fetch = vi.fn(
      answer(200, { devices: [{ deviceId: "d1", deviceName: "Phone", joinedAt: 5 }, { bad: 1 }] }),
    );
    vi.stubGlobal("fetch", fetch);
    const devices = await new RelayApi("ws://127.0.0.1:1234").devices(membership);
    expect(devices).toEqual([{ deviceId: "d1", deviceName: "Phone", joinedAt: 5, lastSeenAt: undefined }]);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The socket address has become an HTTP one, and "fam/ily" stands as one path segment.
    expect(url).toBe("http://127.0.0.1:1234/v1/families/fam%2Fily/devices");
    expect(url).not.toContain("secret");
    expect((init.headers as Record<string, string>).Authorization).toBe("Bearer secret");
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });
});

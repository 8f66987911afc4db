import type { IncomingMessage } from "node:http";

/** Whether a page of this origin may call the relay. Origins compare as browsers send them, in lower case. */
export function isAllowedOrigin(origin: string, allowedOrigins: readonly string[]): boolean {
  const normalised = origin.trim().toLowerCase();
  return allowedOrigins.some((allowed) => allowed.toLowerCase() === normalised);
}

/**
 * The address of the client, for the rate limits. Behind a reverse proxy every request comes from the proxy,
 * so with trustProxy the address the proxy appended last to X-Forwarded-For is taken: the ones before it are
 * whatever the client sent and could be anything.
 */
export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers["x-forwarded-for"];
  const header = Array.isArray(forwarded) ? forwarded.join(",") : forwarded;
  if (trustProxy && header !== undefined) {
    const last = header.split(",").at(-1)?.trim();
    if (last) return last;
  }
  return request.socket.remoteAddress ?? "unknown";
}

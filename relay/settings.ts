import { fileURLToPath } from "node:url";

export interface RateLimits {
  /** Failed attempts (a wrong code or token) one client address may make in a window. */
  failuresPerAddress: number;
  /** Failed attempts on one family's tokens, from all addresses together, in a window. */
  failuresPerFamily: number;
  /** Families one client address may create in a window. */
  creationsPerAddress: number;
  windowSeconds: number;
}

export interface RelaySettings {
  host: string;
  port: number;
  dataDirectory: string;
  /** When set, relays that share it (and the data folder) serve the same families. */
  redisUrl: string | undefined;
  /** Origins a page may call the relay from. A request without an Origin (not from a page) is let through. */
  allowedOrigins: string[];
  /** A family is deleted when no phone has connected for this many days. */
  retentionDays: number;
  /** Take the client's address from X-Forwarded-For, as a reverse proxy in front of the relay sets it. */
  trustProxy: boolean;
  maxMessageBytes: number;
  maxDocumentBytes: number;
  maxDevicesPerFamily: number;
  limits: RateLimits;
  /** Print a line for each start and stop; off in tests. */
  quiet: boolean;
}

export const DEFAULT_PORT = 1234;

export const DEFAULT_ORIGINS = [
  // The dev server and the preview of the build.
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "http://localhost:4173",
  "http://127.0.0.1:4173",
  // The app inside its native shells (Capacitor's Android and iOS origins).
  "https://localhost",
  "capacitor://localhost",
];

const DEFAULT_DATA_DIRECTORY = fileURLToPath(new URL("../.relay-data", import.meta.url));

export const DEFAULT_LIMITS: RateLimits = {
  failuresPerAddress: 10,
  failuresPerFamily: 30,
  creationsPerAddress: 20,
  windowSeconds: 600,
};

/** The settings from the environment, each with its default; an unreadable value stops the start with a message. */
export function settingsFromEnvironment(environment: NodeJS.ProcessEnv = process.env): RelaySettings {
  const text = (name: string): string | undefined => {
    const value = environment[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };
  const whole = (name: string, fallback: number, minimum = 1): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < minimum) {
      throw new Error(`${name} must be a whole number of at least ${minimum}, not "${value}".`);
    }
    return parsed;
  };
  const origins = text("MILKBUD_RELAY_ORIGINS");
  return {
    host: text("MILKBUD_RELAY_HOST") ?? "127.0.0.1",
    port: whole("MILKBUD_RELAY_PORT", DEFAULT_PORT, 0),
    dataDirectory: text("MILKBUD_RELAY_DATA") ?? DEFAULT_DATA_DIRECTORY,
    redisUrl: text("MILKBUD_RELAY_REDIS_URL"),
    allowedOrigins:
      origins === undefined ? DEFAULT_ORIGINS : origins.split(",").map((origin) => normaliseOrigin(origin)),
    retentionDays: whole("MILKBUD_RELAY_RETENTION_DAYS", 365),
    trustProxy: text("MILKBUD_RELAY_TRUST_PROXY") === "on",
    maxMessageBytes: whole("MILKBUD_RELAY_MAX_MESSAGE_BYTES", 1024 * 1024),
    maxDocumentBytes: whole("MILKBUD_RELAY_MAX_DOCUMENT_BYTES", 16 * 1024 * 1024),
    maxDevicesPerFamily: 50,
    limits: {
      failuresPerAddress: whole("MILKBUD_RELAY_FAILURES_PER_ADDRESS", DEFAULT_LIMITS.failuresPerAddress),
      failuresPerFamily: whole("MILKBUD_RELAY_FAILURES_PER_FAMILY", DEFAULT_LIMITS.failuresPerFamily),
      creationsPerAddress: whole("MILKBUD_RELAY_CREATIONS_PER_ADDRESS", DEFAULT_LIMITS.creationsPerAddress),
      windowSeconds: DEFAULT_LIMITS.windowSeconds,
    },
    quiet: false,
  };
}

/** An origin as browsers send it: scheme, host and port, lower case, no path or trailing slash. */
function normaliseOrigin(text: string): string {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch (error) {
    if (error instanceof TypeError)
      throw new Error(`MILKBUD_RELAY_ORIGINS has "${trimmed}", which is no origin.`);
    throw error;
  }
  // URL gives "null" as the origin of schemes it does not know, such as capacitor:.
  return url.origin === "null" ? `${url.protocol}//${url.host}` : url.origin;
}

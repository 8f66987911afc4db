/**
 * What the app and the relay say to each other. Plain TypeScript with no Node or browser imports, so the
 * app imports this file as it is.
 *
 * HTTP (JSON, on the relay's WebSocket port):
 *   POST   /v1/families                              {deviceName}              → 201 CreatedFamily
 *   POST   /v1/families/join                         {familyCode, deviceName}  → 200 JoinedFamily
 *   GET    /v1/families/:familyId/devices            Bearer deviceToken        → 200 DeviceList
 *   DELETE /v1/families/:familyId/devices/:deviceId  Bearer deviceToken        → 204 (a phone may remove itself)
 *   POST   /v1/families/:familyId/code               Bearer deviceToken        → 200 RenewedCode
 *   DELETE /v1/families/:familyId                    Bearer deviceToken        → 204 (document and every token)
 *   Errors are {error: RelayErrorCode}, and 429 adds retryAfterSeconds.
 *
 * WebSocket (Hocuspocus): the document name is the familyId and the provider's token the deviceToken. A refused
 * connection's reason (authenticationFailed) and the reason a connected phone is closed with (close event) are
 * one of RelayCloseReason.
 */

export const RELAY_API_PREFIX = "/v1/families";

/**
 * The address of the pairing API of the relay at this WebSocket address: the same host and port, over http:
 * for ws: and https: for wss:. A page's security policy must allow both.
 */
export function relayApiOrigin(relayUrl: string): string {
  const url = new URL(relayUrl);
  if (url.protocol !== "ws:" && url.protocol !== "wss:")
    throw new Error(`${relayUrl} is no ws:// or wss:// address`);
  return `${url.protocol === "wss:" ? "https:" : "http:"}//${url.host}`;
}

export interface CreateFamilyRequest {
  deviceName: string;
}

export interface CreatedFamily {
  familyId: string;
  familyCode: string;
  deviceId: string;
  deviceToken: string;
}

export interface JoinFamilyRequest {
  familyCode: string;
  deviceName: string;
}

export interface JoinedFamily {
  familyId: string;
  deviceId: string;
  deviceToken: string;
}

export interface DeviceSummary {
  deviceId: string;
  deviceName: string;
  /** Milliseconds since the Unix epoch. */
  joinedAt: number;
  /** When this phone last connected or called the relay, in milliseconds since the Unix epoch. */
  lastSeenAt: number;
}

export interface DeviceList {
  devices: DeviceSummary[];
}

export interface RenewedCode {
  familyCode: string;
}

export type RelayErrorCode =
  /** The body or the address is not one the relay understands. */
  | "bad-request"
  | "not-found"
  /** The family code is wrong, or was renewed. */
  | "wrong-code"
  /** The device token is unknown or revoked, or its family was deleted. */
  | "token-refused"
  /** Too many attempts from this address or on this family; retryAfterSeconds says when to try again. */
  | "rate-limited"
  /** The page's origin is not one the relay serves. */
  | "origin-refused"
  /** The family already has the most phones a family may have. */
  | "family-full"
  | "too-large"
  | "server-error";

export interface RelayError {
  error: RelayErrorCode;
  retryAfterSeconds?: number;
}

export type RelayCloseReason =
  /** The token is unknown or revoked: this phone is no longer in the family. */
  | "token-refused"
  /** The family and its document were deleted from the relay. */
  | "family-deleted"
  | "rate-limited"
  /** An update would make the document larger than the relay keeps. */
  | "document-too-large"
  /** A message could not be read; it was dropped and the document is as it was. */
  | "malformed-update";

// The family code: 26 symbols of Crockford's base32 (130 random bits), shown in groups joined by hyphens.
export const FAMILY_CODE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
export const FAMILY_CODE_LENGTH = 26;
const FAMILY_CODE_GROUPS = [5, 5, 5, 5, 6];

/** The code as it is shown: "ABCDE-FGHJK-MNPQR-STVWX-YZ0123". Takes the 26 symbols without hyphens. */
export function formatFamilyCode(symbols: string): string {
  const groups: string[] = [];
  let start = 0;
  for (const length of FAMILY_CODE_GROUPS) {
    groups.push(symbols.slice(start, start + length));
    start += length;
  }
  return groups.join("-");
}

/**
 * The 26 symbols of a typed or pasted code, or undefined where it cannot be one. Case does not matter, and
 * neither do spaces or hyphens anywhere; as Crockford's base32 reads them, I and L are 1 and O is 0.
 */
export function parseFamilyCode(text: string): string | undefined {
  const symbols = text.toUpperCase().replace(/[\s-]/g, "").replace(/[IL]/g, "1").replace(/O/g, "0");
  if (symbols.length !== FAMILY_CODE_LENGTH) return undefined;
  for (const symbol of symbols) if (!FAMILY_CODE_ALPHABET.includes(symbol)) return undefined;
  return symbols;
}

/** The longest device name the relay keeps, in characters. */
export const DEVICE_NAME_MAX_LENGTH = 60;

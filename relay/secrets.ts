import { createHash, randomBytes, randomInt } from "node:crypto";
import { FAMILY_CODE_ALPHABET, FAMILY_CODE_LENGTH, formatFamilyCode } from "./protocol.ts";

/** A family's id: 128 random bits, which also names its files, so only these characters. */
export function newFamilyId(): string {
  return randomBytes(16).toString("base64url");
}

export function isFamilyId(text: string): boolean {
  return /^[A-Za-z0-9_-]{22}$/.test(text);
}

export function newDeviceId(): string {
  return randomBytes(12).toString("base64url");
}

export function isDeviceId(text: string): boolean {
  return /^[A-Za-z0-9_-]{16}$/.test(text);
}

/** A device's token: 256 random bits. */
export function newDeviceToken(): string {
  return randomBytes(32).toString("base64url");
}

/** A family code as it is shown, from 130 random bits. */
export function newFamilyCode(): string {
  let symbols = "";
  for (let index = 0; index < FAMILY_CODE_LENGTH; index++) {
    symbols += FAMILY_CODE_ALPHABET[randomInt(FAMILY_CODE_ALPHABET.length)];
  }
  return formatFamilyCode(symbols);
}

/**
 * What the relay keeps of a code or a token. A plain SHA-256 is enough: the secrets are 130 or more random
 * bits, so a stolen hash cannot be turned back by guessing, and a fast hash keeps each check cheap.
 */
export function secretHash(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

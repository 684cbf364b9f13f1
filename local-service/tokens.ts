import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A new session token: 32 random bytes, URL-safe Base64. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The SHA-256 of a secret as hex: what the database keeps of tokens and codes. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new six-digit sign-in code, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The unguessable part of a card's public check address, so cards cannot be walked through by number. */
export function newCheckId(): string {
  return randomBytes(12).toString('base64url');
}

/** Compares two secrets in constant time (through their hashes, so lengths may differ). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(
    createHash('sha256').update(given).digest(),
    createHash('sha256').update(expected).digest(),
  );
}

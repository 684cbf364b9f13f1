import { deleteSecure, readSecure, writeSecure } from '../device/secure-storage';

/** The secure storage entry that mirrors the session token. */
export const SESSION_KEY = 'rovanta-session';

let token: string | null = null;
let signedOutHandler: (() => void) | null = null;

/** Reads the stored token into memory and returns it; a failed read leaves memory as it was. */
export async function loadSession(): Promise<string | null> {
  const stored = await readSecure(SESSION_KEY);
  token = stored;
  return stored;
}

/** Keeps a new token: memory first, then secure storage. */
export async function saveSession(value: string): Promise<void> {
  token = value;
  await writeSecure(SESSION_KEY, value);
}

/** Forgets the token: memory first, then secure storage. */
export async function clearSession(): Promise<void> {
  token = null;
  await deleteSecure(SESSION_KEY);
}

/** True while a non-empty token is held. */
export function signedIn(): boolean {
  return token !== null && token !== '';
}

/** The one header that requests outside `api` need (the card photo); empty when signed out. */
export function authHeaders(): Record<string, string> {
  return signedIn() ? { Authorization: `Bearer ${token}` } : {};
}

/** Registers the action run when the service rejects the token; a later call replaces it. */
export function whenSignedOut(handler: () => void): void {
  signedOutHandler = handler;
}

/** Runs the registered signed-out action, if any. Only `api` calls this, after it forgot a rejected token. */
export function runSignedOutHandler(): void {
  signedOutHandler?.();
}

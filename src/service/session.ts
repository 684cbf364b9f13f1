import { deleteSecure, readSecure, writeSecure } from '../device/secure-storage';
import { internationalPhone } from './phone-number';

/** The secure storage entry that mirrors the session token. */
export const SESSION_KEY = 'rovanta-session';

/** The secure storage entry that says whose the token is, as JSON `{ "phone": … }`. */
export const ACCOUNT_KEY = 'rovanta-account';

/**
 * Who a session belongs to: the surveyor's number in international form ("+27…") as the service gives it. Rides
 * carry it, so each is sent only by the account it was recorded under.
 */
export type Account = { phone: string };

let token: string | null = null;
let account: Account | null = null;
let signedOutHandler: (() => void) | null = null;

function readAccount(text: string | null): Account | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as { phone?: unknown } | null;
    return typeof value?.phone === 'string' && value.phone !== '' ? { phone: value.phone } : null;
  } catch {
    return null;
  }
}

/** Reads the stored token (and whose it is) into memory and returns it; a failed read leaves memory as it was. */
export async function loadSession(): Promise<string | null> {
  const stored = await readSecure(SESSION_KEY);
  // An owner that cannot be read is learned again from the service: it only ever holds rides back, never misfiles.
  const owner = await readSecure(ACCOUNT_KEY).then(readAccount, () => null);
  token = stored;
  account = owner;
  return stored;
}

/**
 * Keeps a new token and whose it is (`owner`, the number the surveyor verified to get it): memory first, then secure
 * storage. The last account is forgotten in storage before the token is written and the new one written after it, so
 * a process that dies half-way never pairs the new token with the last account's rides: at worst the token is left
 * without an owner, which the service is then asked for. Without `owner` (a number the phone cannot read the way the
 * service does) the service is asked as well.
 */
export async function saveSession(value: string, owner: Account | null = null): Promise<void> {
  token = value;
  account = owner;
  await deleteSecure(ACCOUNT_KEY);
  await writeSecure(SESSION_KEY, value);
  if (owner === null) return;
  // Memory holds it for this run of the app; a copy that could not be stored is asked of the service next start.
  await writeSecure(ACCOUNT_KEY, JSON.stringify({ phone: owner.phone })).catch(() => undefined);
}

/**
 * Keeps the token a sign-in gave for the number as typed: the code was sent to that number and verified for it, so it
 * is the account, known from here on without asking the service.
 */
export async function saveSignIn(value: string, typedPhone: string): Promise<void> {
  const phone = internationalPhone(typedPhone);
  await saveSession(value, phone === null ? null : { phone });
}

/** Forgets the token and whose it was: memory first, then secure storage. */
export async function clearSession(): Promise<void> {
  token = null;
  account = null;
  await deleteSecure(SESSION_KEY);
  await deleteSecure(ACCOUNT_KEY);
}

/** True while a non-empty token is held. */
export function signedIn(): boolean {
  return token !== null && token !== '';
}

/**
 * The account of the token held: the number verified at sign-in. Null while signed out, and for a token kept without
 * one (by an earlier version, or a process that died between the two writes) until the service has said.
 */
export function sessionAccount(): Account | null {
  return signedIn() ? account : null;
}

/** The token held now, to tell later whether an answer still belongs to the session that asked. */
export function sessionToken(): string | null {
  return token;
}

/** Keeps whose the session is, unless the token has changed since `askedWith` was the one held. */
export async function keepAccount(owner: Account, askedWith: string | null): Promise<void> {
  if (!signedIn() || token !== askedWith) return;
  account = owner;
  // Memory already holds it for this run of the app; a copy that could not be stored is asked for again next start.
  await writeSecure(ACCOUNT_KEY, JSON.stringify({ phone: owner.phone })).catch(() => undefined);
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

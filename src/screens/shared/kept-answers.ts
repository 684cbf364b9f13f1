import { sessionAccount } from '../../service/session';
import { compactJson } from '../../shapes/compact-json';
import { type Fields, isFields } from '../../shapes/fields';
import {
  forgetAnswers,
  keepAnswer,
  keptAnswer,
  keptAnswers,
  trimAnswers,
  type KeptAnswer,
} from '../../store/db';
import { hourMinute, shortDate } from '../../ui';

/** An answer as the phone last had it, read back through the service's own reader, and when it was read. */
export type Seen<T> = { value: T; readAt: string; key: string };

/**
 * Keeps the answer just read under `key` for the signed-in account, replacing the last one; nothing is kept before
 * the phone knows whose the session is, and a store that cannot write keeps nothing (the answer is shown anyway).
 * `most` bounds how many answers of the key's kind (the part before ":") stay.
 */
export function keepLast(key: string, answer: unknown, most?: number): void {
  const owner = sessionAccount()?.phone;
  if (owner === undefined) return;
  try {
    keepAnswer(key, owner, compactJson(answer));
    if (most !== undefined) trimAnswers(`${key.split(':')[0]}:`, most);
  } catch {
    // A full or failing store: the screen shows the fresh answer, and offline there is simply nothing kept.
  }
}

function readBack<T>(kept: KeptAnswer, read: (reply: Fields) => T): Seen<T> | null {
  try {
    const reply: unknown = JSON.parse(kept.json);
    return isFields(reply) ? { value: read(reply), readAt: kept.readAt, key: kept.key } : null;
  } catch {
    return null;
  }
}

/** The signed-in account's last answer under `key`, read as `read` reads a fresh one; null when none is kept. */
export function lastSeen<T>(key: string, read: (reply: Fields) => T): Seen<T> | null {
  const owner = sessionAccount()?.phone;
  if (owner === undefined) return null;
  try {
    const kept = keptAnswer(key, owner);
    return kept === null ? null : readBack(kept, read);
  } catch {
    return null;
  }
}

/** Every last answer of the signed-in account whose key starts with `prefix`, newest first. */
export function allSeen<T>(prefix: string, read: (reply: Fields) => T): Seen<T>[] {
  const owner = sessionAccount()?.phone;
  if (owner === undefined) return [];
  try {
    return keptAnswers(prefix, owner)
      .map((kept) => readBack(kept, read))
      .filter((seen): seen is Seen<T> => seen !== null);
  } catch {
    return [];
  }
}

/** When an answer was read, as the screens say it: the time today ("09:01"), else the date ("3 Jan 2027"). */
export function readTime(readAt: string, now: Date = new Date()): string {
  const at = new Date(readAt);
  const today = at.toDateString() === now.toDateString();
  return today ? hourMinute(readAt) : shortDate(readAt);
}

/** The line under an answer shown from the phone: "Updated 09:01", or "Updated 3 Jan 2027" on another day. */
export function updatedLine(readAt: string, now: Date = new Date()): string {
  return `Updated ${readTime(readAt, now)}`;
}

/** Forgets every answer kept, whoever read it: at sign-out, deletion and a token the service no longer takes. */
export function forgetKept(): void {
  try {
    forgetAnswers();
  } catch {
    // Kept answers are read only for the account that read them, so one left behind by a failing store is never shown
    // to another.
  }
}

/** `work`, then the kept answers forgotten, whether or not it succeeded. */
export async function thenForget(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } finally {
    forgetKept();
  }
}

// A damaged survey.db, found at the open or by any statement later, would stop the app or the ride for good. It is
// renamed (never deleted: it may hold a ride someone can still get out of it), and a fresh file takes everything
// the damaged one still gives.

/** Told once the damaged file has been set aside and what it still held carried over. */
export const DAMAGED_TEXT =
  'The survey data on this phone was damaged. It was kept aside, and every ride that could still be read from it was moved to new storage.';

/** Shown where damaged storage could not be set aside: the surveyor's words, never SQLite's. */
export const DAMAGED_STORE_TEXT =
  'The survey data on this phone is damaged, and Rovanta could not set it aside. Close Rovanta and open it again.';

/** A store operation met damage and the damaged-file road could not be taken. */
export class DamagedStore extends Error {
  constructor() {
    super(DAMAGED_STORE_TEXT);
    this.name = 'DamagedStore';
  }
}

// "file is not a database" (SQLITE_NOTADB) or "database disk image is malformed" (SQLITE_CORRUPT), by message or code.
const DAMAGED = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/**
 * Whether a failure of the store (at the open or of any statement later) takes the damaged-file road: the file is
 * no readable database, rather than failing for a cause that may pass (a full disk). The one predicate of that road.
 */
export function isDamagedDatabase(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null)
    return typeof failure === 'string' && DAMAGED.test(failure);
  const { message, code } = failure as { message?: unknown; code?: unknown };
  return (
    (typeof message === 'string' && DAMAGED.test(message)) || (typeof code === 'string' && DAMAGED.test(code))
  );
}

/** The name the damaged file is kept under, with the date and time it was set aside (UTC): one per start. */
export function asideName(base: string, at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/:/g, '-');
  return `${base.replace(/\.db$/, '')}-damaged-${stamp}.db`;
}

let keptAs: string | null = null;
let listener: ((name: string) => void) | null = null;

/** Marks that the damaged file was set aside under `name`; the root layout then tells the surveyor. */
export function markKeptAside(name: string): void {
  keptAs = name;
  listener?.(name);
}

/** Tells `next` of every later setting aside, while the app runs; a later call replaces it, null removes it. */
export function whenKeptAside(next: ((name: string) => void) | null): void {
  listener = next;
}

/** The name the damaged file was kept under at this start, or null when storage opened as it was. */
export function keptAside(): string | null {
  return keptAs;
}

/** Forgets that the file was set aside, once the surveyor has been told. */
export function toldKeptAside(): void {
  keptAs = null;
}

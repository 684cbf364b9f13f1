// A survey.db that SQLite cannot read as a database at all would stop the app at every start. It is renamed (never
// deleted: it may hold a ride someone can still get out of it) and the app starts on an empty one.

/** Told once the app has started on empty storage because the old file was damaged. */
export const DAMAGED_TEXT =
  'The survey data on this phone was damaged. It was kept aside, and Rovanta started again with empty storage.';

// "file is not a database" (SQLITE_NOTADB) or "database disk image is malformed" (SQLITE_CORRUPT), by message or code.
const DAMAGED = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** Whether opening failed because the file is no readable database, rather than for a cause that may pass. */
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

/** Marks that this start set the damaged file aside under `name`; the root layout then tells the surveyor. */
export function markKeptAside(name: string): void {
  keptAs = name;
}

/** The name the damaged file was kept under at this start, or null when storage opened as it was. */
export function keptAside(): string | null {
  return keptAs;
}

/** Forgets that the file was set aside, once the surveyor has been told. */
export function toldKeptAside(): void {
  keptAs = null;
}

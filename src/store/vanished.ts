// A browser short of space may clear the site's storage while the app runs, and any phone's storage can be wiped
// under it: the database file is then gone, and the connection finds an empty file in its place (no tables) or fails
// to read or write it at all. That is damage found after the open, and takes the same road: storage starts again on
// a fresh file, the surveyor is told, and a ride being recorded is stopped.

/** Told once storage has started again (or the app starts again for it) because the survey data vanished. */
export const VANISHED_TEXT =
  'The survey data on this phone was cleared while Rovanta was open. Rovanta started again with empty storage; a ride being recorded was stopped.';

/** The store's failure once storage vanished and could not be started again: the surveyor's words, never SQLite's. */
export const VANISHED_STORE_TEXT =
  'The survey data on this phone was cleared and Rovanta could not start its storage again. Close Rovanta and open it again.';

/** A store operation met vanished storage that could not be started again. */
export class VanishedStore extends Error {
  constructor() {
    super(VANISHED_STORE_TEXT);
    this.name = 'VanishedStore';
  }
}

// "no such table" (an empty file in the database's place), or SQLite's I/O errors (SQLITE_IOERR, code 10, and
// SQLITE_CANTOPEN, code 14), by message or code.
const VANISHED = /no such table|disk I\/O error|SQLITE_IOERR|SQLITE_CANTOPEN|unable to open database file/i;

/**
 * Whether a statement failed because the database under the connection is gone (a missing table, an I/O error),
 * which the damaged-file road answers, rather than for a cause that may pass (a full disk).
 */
export function isVanishedDatabase(failure: unknown): boolean {
  if (typeof failure === 'string') return VANISHED.test(failure);
  if (typeof failure !== 'object' || failure === null) return false;
  const { message, code } = failure as { message?: unknown; code?: unknown };
  return (
    (typeof message === 'string' && VANISHED.test(message)) ||
    (typeof code === 'string' && VANISHED.test(code))
  );
}

/** What became of vanished storage: started again on the open connection, or the app must start again to open it. */
export type Vanished = 'startedAgain' | 'restartNeeded';

const listeners = new Set<(vanished: Vanished) => void>();
let restartAsked = false;

/** Calls `listener` each time storage was found vanished, with what became of it; returns the way to stop. */
export function whenStorageVanished(listener: (vanished: Vanished) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners what became of storage that vanished; a restart is asked for once. */
export function storageVanished(vanished: Vanished): void {
  if (vanished === 'restartNeeded') {
    if (restartAsked) return;
    restartAsked = true;
  }
  for (const listener of listeners) listener(vanished);
}

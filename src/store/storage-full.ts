/** Shown where the surveyor acted when a write failed for lack of space; what is already stored stays. */
export const STORAGE_FULL = 'Phone storage is full. Free some space, then try again.';

// SQLite says SQLITE_FULL (code 13) as "database or disk is full"; a file the platform cannot write says ENOSPC
// ("No space left on device"), and some layers pass only the code. Both the message and the code are looked at, at
// any depth of `cause`, since a seam may wrap the platform's failure in its own.
const FULL_TEXT =
  /SQLITE_FULL|database or disk is full|ENOSPC|no space left on device|disk full|storage is full/i;

function fieldText(failure: object, key: string): string {
  const value = (failure as Record<string, unknown>)[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Whether a failure is a write refused for lack of space on the phone (database, log or a photo file). */
export function isStorageFull(failure: unknown): boolean {
  let current: unknown = failure;
  for (let depth = 0; depth < 4 && current !== null && current !== undefined; depth += 1) {
    if (typeof current === 'string') return FULL_TEXT.test(current);
    if (typeof current !== 'object') return false;
    if (FULL_TEXT.test(fieldText(current, 'message')) || FULL_TEXT.test(fieldText(current, 'code')))
      return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** The storage-full text for a failure for lack of space, otherwise `otherwise`: one rule for every screen. */
export function unlessFull(failure: unknown, otherwise: string): string {
  return isStorageFull(failure) ? STORAGE_FULL : otherwise;
}

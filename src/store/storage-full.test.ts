/*
 * Puts each failure in one table through both `isStorageFull` and `unlessFull`, so the yes-or-no
 * answer and the text chosen from it are checked together.
 */
import { isStorageFull, STORAGE_FULL, unlessFull } from './storage-full';

describe('isStorageFull', () => {
  // Used bare and again as a `cause`: the wrapper's own message matches nothing, so that row
  // passes only when the search goes one level down.
  const sqliteFull = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  it.each<[string, unknown, boolean]>([
    ['SQLite refusing a write', sqliteFull, true],
    ['the code alone', { code: 'SQLITE_FULL', message: 'write failed' }, true],
    [
      'a photo file the platform cannot write',
      new Error("ENOSPC: no space left on device, write '/data/x.jpg'"),
      true,
    ],
    ['the failure wrapped by a seam', new Error('The photo could not be saved', { cause: sqliteFull }), true],
    ['a plain text', 'database or disk is full', true],
    ['a damaged file', new Error('file is not a database'), false],
    ['a locked database', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), false],
    ['no connection', new Error('No connection. Check your mobile data and try again.'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, failure, full) => {
    expect(isStorageFull(failure)).toBe(full);
    expect(unlessFull(failure, 'other')).toBe(full ? STORAGE_FULL : 'other');
  });
});

/*
 * Empties the SQLite database under the store's open connection, then checks what the next read,
 * write or transaction gives back and what the listener hears. Every test starts with the store
 * opened and a new mock listening, and ends by removing that listener. The last table tests
 * `isVanishedDatabase` by itself, on failures made by hand.
 */
import { lastOpenedDatabase } from '../../test-support/sqlite-node';
import { rideRecord } from '../../test-support/fixtures';
import { addPoints, getDraft, getPoints, newDraft, openSurveyDb, outbox, queue, saveDraft } from './db';
import { isVanishedDatabase, VanishedStore, whenStorageVanished } from './vanished';

// The file under the open connection is emptied, as a browser clearing the site's storage leaves it: every table
// gone and the schema's version back at 0.
function vanish(): void {
  const raw = lastOpenedDatabase().native;
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  for (const table of tables) raw.exec(`DROP TABLE "${table}"`);
  // Dropping tables leaves `user_version` as it was, so it is reset separately. The test that
  // drops only `points` keeps the version and expects the plain error.
  raw.pragma('user_version = 0');
}

let told: jest.Mock;
let stopListening: () => void;
beforeEach(() => {
  openSurveyDb();
  told = jest.fn();
  stopListening = whenStorageVanished(told);
});
// The listeners sit in a set shared by the whole module, so one left behind would still be called
// during later tests.
afterEach(() => stopListening());

describe('storage that vanished under the open connection', () => {
  it('starts again on the empty file: the read finds nothing, the surveyor is told once, and storing works', () => {
    saveDraft({
      clientId: 'c-1',
      openedAt: '2027-01-04T06:00:00.000Z',
      fareStops: [],
      goAt: '2027-01-04T06:05:00.000Z',
    });
    addPoints([{ ts: 1, lat: -33.96, lon: 22.46, acc: 5 }]);
    vanish();
    expect(getDraft()).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledWith('startedAgain');
    expect(getPoints()).toEqual([]);
    const fresh = newDraft('+27821234567');
    expect(getDraft()).toEqual(fresh);
    // Still one call: the reads and the new draft after the first telling ran on the restarted
    // storage.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stores the fix the recording task was writing when it found the file gone', () => {
    vanish();
    addPoints([{ ts: 9, lat: -33.96, lon: 22.46, acc: 5 }]);
    expect(getPoints()).toEqual([{ ts: 9, lat: -33.96, lon: 22.46, acc: 5 }]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('runs a transaction whole again on the fresh file', () => {
    vanish();
    queue('r1', rideRecord('r1'));
    expect(outbox().map((row) => row.clientId)).toEqual(['r1']);
  });

  it('leaves a missing table in a file that still has its schema as the failure it is', () => {
    lastOpenedDatabase().native.exec('DROP TABLE points');
    // This message matches `isVanishedDatabase` too, so the text alone cannot be what makes the
    // store start again.
    expect(() => getPoints()).toThrow(/no such table: points/);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('which failures mean the database vanished', () => {
  // `VanishedStore` must give false, so the store's own final failure is not taken for another
  // vanishing.
  it.each<[unknown, boolean]>([
    [new Error('Error code 1: no such table: points'), true],
    [new Error('Error code 10: disk I/O error'), true],
    [{ code: 'SQLITE_IOERR_WRITE', message: 'write failed' }, true],
    [new Error('unable to open database file'), true],
    [new Error('database or disk is full'), false],
    [new Error('UNIQUE constraint failed: outbox.client_id'), false],
    [new VanishedStore(), false],
    [null, false],
    ['disk I/O error', true],
  ])('%p: %p', (failure, vanished) => {
    expect(isVanishedDatabase(failure)).toBe(vanished);
  });
});

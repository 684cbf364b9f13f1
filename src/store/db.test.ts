/*
 * Exercises the survey store through its exported functions on real SQLite, using the Node adapter
 * from the test support. A fresh store is opened before each test, and the first group then opens
 * files in a folder of its own, several of them built by hand in the layout of an earlier version.
 * Where the store's functions would hide what is on disk, tests go to the native connection
 * beneath it, to read rows or to plant damaged ones. Faults injected by matching SQL text show
 * what remains when a statement fails partway.
 */
import { clearFaults, injectFault, lastOpenedDatabase } from '../../test-support/sqlite-node';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  addPoints,
  claimUnowned,
  clearPoints,
  closeSurveyDb,
  dropDraft,
  firstPoint,
  getDraft,
  getPoints,
  lastPoint,
  markFailed,
  newDraft,
  openSurveyDb,
  outbox,
  outboxIds,
  outboxRow,
  outboxSummary,
  pointCount,
  queue,
  saveDraft,
  extendShown,
  forgetAnswers,
  keepAnswer,
  keptAnswer,
  keptAnswers,
  sendOrder,
  trimAnswers,
  shownThroughout,
  startShown,
  unqueue,
} from './db';
import { DamagedDraft } from './draft-text';
import { SCHEMA_VERSION } from './schema';
import { buildRideRecord } from './ride-record';
import type { SurveyDraft } from './types';
import type { RideRecord } from '../shapes/ride';
import { rideRecord } from '../../test-support/fixtures';

const draft: SurveyDraft = { clientId: 'abc-1', openedAt: '2026-12-30T05:00:00.000Z', fareStops: [] };

// Faults go first, so that one left over from an earlier test cannot hit the open. The tests below
// count on starting with empty tables.
beforeEach(() => {
  clearFaults();
  openSurveyDb();
});

describe('opening survey.db', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'survey-db-'));
  });
  // The store's connection is closed before its folder is deleted, so no open handle is left on
  // files that are gone.
  afterEach(() => {
    closeSurveyDb();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('creates the file in WAL mode with its tables and their constraints', () => {
    openSurveyDb(dir);
    // The statements below go straight to the native connection, so it is the tables themselves
    // that refuse a bad row, whatever checks the store's functions make.
    const raw = lastOpenedDatabase().native;
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    const tables = raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(['answers', 'draft', 'draft_photo', 'outbox', 'points', 'shown', 'unclaimed']);
    // The check on id allows a single draft row, which is why a second id is refused even with
    // good text.
    expect(() => raw.prepare("INSERT INTO draft (id, json) VALUES (2, '{}')").run()).toThrow(/CHECK/);
    expect(() => raw.prepare('INSERT INTO draft (id, json) VALUES (1, NULL)').run()).toThrow(/NOT NULL/);
    expect(() => raw.prepare('INSERT INTO points (ts, lat, lon) VALUES (1, NULL, 2)').run()).toThrow(
      /NOT NULL/,
    );
    expect(() =>
      raw.prepare("INSERT INTO outbox (client_id, json, created_at) VALUES ('a', '{}', NULL)").run(),
    ).toThrow(/NOT NULL/);
  });

  // Opening runs on every start, so it has to leave filled tables alone; one row of each kind
  // shows that nothing was created anew or emptied.
  it('keeps what was stored when the file is opened again, without changing existing tables', () => {
    openSurveyDb(dir);
    saveDraft(draft);
    addPoints([{ ts: 5, lat: -33.96, lon: 22.46, acc: 4 }]);
    queue('r1', rideRecord('r1'));
    closeSurveyDb();

    openSurveyDb(dir);
    expect(getDraft()).toEqual(draft);
    expect(getPoints()).toEqual([{ ts: 5, lat: -33.96, lon: 22.46, acc: 4 }]);
    expect(outbox().map((row) => row.clientId)).toEqual(['r1']);
  });
  // The file a phone holds from the first release, before versions were counted: its tables, user_version 0.
  function firstReleaseFile(): void {
    // Built on a separate connection, so the store's own schema code has no part in it. Nothing
    // sets user_version, which SQLite starts at 0.
    const raw = new Database(path.join(dir, 'survey.db'));
    raw.pragma('journal_mode = WAL');
    raw.exec(`
      CREATE TABLE draft (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL);
      CREATE TABLE points (ts INTEGER NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, acc REAL);
      CREATE TABLE outbox (client_id TEXT PRIMARY KEY, json TEXT NOT NULL, created_at TEXT NOT NULL, error TEXT);
    `);
    raw.prepare('INSERT INTO draft (id, json) VALUES (1, ?)').run(JSON.stringify(draft));
    // The second fix has no accuracy, so the tests also see a null come through the upgrade.
    raw
      .prepare(
        'INSERT INTO points (ts, lat, lon, acc) VALUES (5, -33.96, 22.46, 4), (6, -33.97, 22.47, NULL)',
      )
      .run();
    raw
      .prepare(
        "INSERT INTO outbox VALUES ('r1', '{\"clientId\":\"r1\"}', '2026-12-30T05:00:00.000Z', 'Refused.')",
      )
      .run();
    // Closing the only connection writes the log back into the main file, and the store then opens
    // it with no one else attached.
    raw.close();
  }

  it('brings a file of the first release to the current version, every draft, fix and outbox row read back', () => {
    firstReleaseFile();
    openSurveyDb(dir);
    // The number is compared with the constant and not a literal, so this test also covers steps
    // added for later versions.
    expect(lastOpenedDatabase().native.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(getDraft()).toEqual(draft);
    expect(getPoints()).toEqual([
      { ts: 5, lat: -33.96, lon: 22.46, acc: 4 },
      { ts: 6, lat: -33.97, lon: 22.47, acc: null },
    ]);
    expect(outbox().map(({ clientId, error }) => [clientId, error])).toEqual([['r1', 'Refused.']]);
  });

  it('brings a file of version 1 to the current version with the stretches on screen, every row read back', () => {
    firstReleaseFile();
    const raw = new Database(path.join(dir, 'survey.db'));
    // Only the number differs from the first release: version 1 has the same tables, and the
    // upgrade has to add the stretches.
    raw.pragma('user_version = 1');
    raw.close();
    openSurveyDb(dir);
    expect(getDraft()).toEqual(draft);
    expect(getPoints()).toHaveLength(2);
    expect(outbox().map(({ clientId }) => clientId)).toEqual(['r1']);
    // The new table begins empty, so even a span of no length counts as not shown. The stretch 10
    // to 20 stored next proves that the table can be written.
    expect(shownThroughout(0, 0)).toBe(false);
    startShown(10, 0);
    extendShown(20);
    expect(shownThroughout(10, 20)).toBe(true);
  });

  it('brings a file of version 2 to the current one: its rides have no owner and no tries, and the first account takes them', () => {
    firstReleaseFile();
    const raw = new Database(path.join(dir, 'survey.db'));
    // Version 2 is the first release plus this table; the owner and tries columns are still to
    // come.
    raw.exec('CREATE TABLE shown (from_ts INTEGER NOT NULL, to_ts INTEGER NOT NULL)');
    raw.pragma('user_version = 2');
    raw.close();

    openSurveyDb(dir);

    expect(getDraft()).toEqual(draft);
    expect(getPoints()).toHaveLength(2);
    expect(outboxSummary()).toEqual([
      expect.objectContaining({ clientId: 'r1', error: 'Refused.', owner: null, tries: 0, failure: null }),
    ]);
    expect(outbox().map((row) => row.json)).toEqual(['{"clientId":"r1"}']);
    // Rides from before owners existed go to the account that claims first. From then on r1 is
    // listed for that number alone, and its stored refusal does not keep it out of the list.
    claimUnowned('+27821234567');
    expect(sendOrder('+27821234567')).toEqual(['r1']);
    expect(sendOrder('+27735550101')).toEqual([]);
  });

  it('opens a file of version 3, whose draft holds its photo in its text: every row read back, the photo moved to its own row at the next save', () => {
    // The photo sits inside the draft's JSON here, as version 3 kept it. The short Base64 text is
    // enough, since the test looks for its first characters in the row.
    const withPhoto: SurveyDraft = {
      ...draft,
      photo: '/9j/4AAQSkZJRg',
      photoUri: 'file:///rank.jpg',
      fare: '14',
    };
    firstReleaseFile();
    const raw = new Database(path.join(dir, 'survey.db'));
    raw.prepare('UPDATE draft SET json = ? WHERE id = 1').run(JSON.stringify(withPhoto));
    // SQLite adds a NOT NULL column to a table only with a default that is not null, hence the 0
    // for tries. Owner and tries then get values that differ from the defaults, so a column
    // rebuilt empty would be noticed.
    raw.exec(`
      CREATE TABLE shown (from_ts INTEGER NOT NULL, to_ts INTEGER NOT NULL);
      ALTER TABLE outbox ADD COLUMN owner TEXT;
      ALTER TABLE outbox ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE outbox ADD COLUMN tried_at TEXT;
      ALTER TABLE outbox ADD COLUMN failure TEXT;
      ALTER TABLE outbox ADD COLUMN not_before TEXT;
      UPDATE outbox SET owner = '+27821234567', tries = 2;
      INSERT INTO shown VALUES (10, 20);
    `);
    raw.pragma('user_version = 3');
    raw.close();

    openSurveyDb(dir);
    // Opening alone must already give the whole draft, photo included, while the photo is still
    // inside the text.
    expect(getDraft()).toEqual(withPhoto);
    expect(getPoints()).toHaveLength(2);
    expect(outbox().map(({ clientId, error }) => [clientId, error])).toEqual([['r1', 'Refused.']]);
    expect(outboxSummary()).toEqual([
      expect.objectContaining({ clientId: 'r1', owner: '+27821234567', tries: 2 }),
    ]);
    expect(shownThroughout(10, 20)).toBe(true);

    // Changing only the fare is enough to move the photo: this save writes the text without it and
    // puts the Base64 in its own row.
    saveDraft({ ...withPhoto, fare: '15' });
    const file = lastOpenedDatabase().native;
    expect(file.prepare('SELECT json FROM draft').pluck().get()).not.toContain('/9j/');
    expect(file.prepare('SELECT base64 FROM draft_photo').pluck().get()).toBe('/9j/4AAQSkZJRg');
    // Opened once more, the draft has to be put together from the two rows and not from anything
    // held in memory.
    closeSurveyDb();
    openSurveyDb(dir);
    expect(getDraft()).toEqual({ ...withPhoto, fare: '15' });
  });

  it('opens a file of version 4: only the rides it held without an owner go to the first account, once', () => {
    firstReleaseFile();
    const raw = new Database(path.join(dir, 'survey.db'));
    // One ride of each kind: r1 from the first release has no owner, while r2 belongs to an
    // account and must stay with it.
    raw.exec(`
      CREATE TABLE shown (from_ts INTEGER NOT NULL, to_ts INTEGER NOT NULL);
      ALTER TABLE outbox ADD COLUMN owner TEXT;
      ALTER TABLE outbox ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE outbox ADD COLUMN tried_at TEXT;
      ALTER TABLE outbox ADD COLUMN failure TEXT;
      ALTER TABLE outbox ADD COLUMN not_before TEXT;
      CREATE TABLE draft_photo (id INTEGER PRIMARY KEY CHECK (id = 1), client_id TEXT NOT NULL, base64 TEXT NOT NULL);
      INSERT INTO outbox (client_id, json, created_at, owner)
        VALUES ('r2', '{"clientId":"r2"}', '2026-12-30T06:00:00.000Z', '+27735550101');
    `);
    raw.pragma('user_version = 4');
    raw.close();

    openSurveyDb(dir);
    expect(getDraft()).toEqual(draft);
    expect(getPoints()).toHaveLength(2);
    expect(outbox().map(({ clientId, json }) => [clientId, json])).toEqual([
      ['r1', '{"clientId":"r1"}'],
      ['r2', '{"clientId":"r2"}'],
    ]);
    // A ride stored without an owner after the update (a token kept without its number) is nobody's to claim.
    queue('r3', rideRecord('r3'));
    // The first claim takes r1, which the upgrade found without an owner. The second finds nothing
    // left, and r3 stays without an owner under both, because it was queued after the upgrade.
    claimUnowned('+27821234567');
    claimUnowned('+27600000000');
    expect(outboxSummary().map(({ clientId, owner }) => [clientId, owner])).toEqual([
      ['r1', '+27821234567'],
      ['r2', '+27735550101'],
      ['r3', null],
    ]);
  });

  it('opens a file of version 5: every draft, fix and outbox row read back, and last answers kept from then on', () => {
    firstReleaseFile();
    const raw = new Database(path.join(dir, 'survey.db'));
    // Version 5 already has the table of unclaimed rides, left empty here, and lacks only the one
    // for answers. The try count and owner set on r1 must come through unchanged.
    raw.exec(`
      CREATE TABLE shown (from_ts INTEGER NOT NULL, to_ts INTEGER NOT NULL);
      ALTER TABLE outbox ADD COLUMN owner TEXT;
      ALTER TABLE outbox ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE outbox ADD COLUMN tried_at TEXT;
      ALTER TABLE outbox ADD COLUMN failure TEXT;
      ALTER TABLE outbox ADD COLUMN not_before TEXT;
      CREATE TABLE draft_photo (id INTEGER PRIMARY KEY CHECK (id = 1), client_id TEXT NOT NULL, base64 TEXT NOT NULL);
      CREATE TABLE unclaimed (client_id TEXT PRIMARY KEY);
      UPDATE outbox SET owner = '+27821234567', tries = 2, tried_at = '2026-12-30T06:00:00.000Z';
    `);
    raw.pragma('user_version = 5');
    raw.close();

    openSurveyDb(dir);
    expect(lastOpenedDatabase().native.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(getDraft()).toEqual(draft);
    expect(getPoints()).toHaveLength(2);
    expect(outboxSummary().map(({ clientId, owner, tries }) => [clientId, owner, tries])).toEqual([
      ['r1', '+27821234567', 2],
    ]);
    // Writing and reading one answer shows that the upgrade created the table this version needs.
    keepAnswer('rides', '+27821234567', '{"rides":[]}');
    expect(keptAnswer('rides', '+27821234567')).toMatchObject({ json: '{"rides":[]}' });
  });

  it('refuses a file of a newer version than it knows, leaving the file as it was', () => {
    firstReleaseFile();
    const raw = new Database(path.join(dir, 'survey.db'));
    // One above the version this code knows, so the test holds whatever that version becomes.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(() => openSurveyDb(dir)).toThrow(/newer version/);
    // The store's open threw, so the number is read on a connection of the test's own. It must
    // still be the newer one: a file marked down would later be upgraded a second time by steps it
    // already has.
    const after = new Database(path.join(dir, 'survey.db'));
    expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1);
    after.close();
  });
});

describe('the draft', () => {
  it('is none on an empty table, then one row holding the latest save', () => {
    expect(getDraft()).toBeNull();
    saveDraft(draft);
    expect(getDraft()).toEqual(draft);
    const second = { ...draft, fare: '14,50' };
    saveDraft(second);
    expect(getDraft()).toEqual(second);
  });

  it('never writes null: an absent value leaves its key out of the stored text', () => {
    // The cast gets a null past the types. Both an undefined and a null value must leave their key
    // out, and comparing the whole text fixes the key order as well.
    saveDraft({ ...draft, goAt: undefined, from: null as unknown as undefined });
    const stored = lastOpenedDatabase().native.prepare('SELECT json FROM draft').pluck().get();
    expect(stored).toBe('{"clientId":"abc-1","openedAt":"2026-12-30T05:00:00.000Z","fareStops":[]}');
  });

  it('newDraft holds exactly clientId, openedAt and fareStops and empties the fixes', () => {
    // Fixes carry no client id, so any left here would be counted as part of the new ride.
    addPoints([{ ts: 1, lat: 1, lon: 1 }]);
    const made = newDraft();
    expect(Object.keys(made)).toEqual(['clientId', 'openedAt', 'fareStops']);
    // No digits after the dash is allowed: makeClientId gives none for a random fraction of
    // exactly 0.
    expect(made.clientId).toMatch(/^[0-9a-z]+-[0-9a-z]{0,8}$/);
    expect(made.openedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(made.fareStops).toEqual([]);
    expect(pointCount()).toBe(0);
    expect(getDraft()).toEqual(made);
  });

  it('dropDraft empties both the draft and the fixes', () => {
    saveDraft(draft);
    addPoints([{ ts: 1, lat: 1, lon: 1 }]);
    dropDraft();
    expect(getDraft()).toBeNull();
    expect(pointCount()).toBe(0);
  });

  // An empty table gives null, so a stored text that cannot be used has to be told apart from
  // having no draft, the JSON text null included. The last case has both identity keys and fails
  // on its fare stops alone.
  it.each([
    ['not JSON', '{"clientId":'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['an object without the identity keys', '{"from":{"name":"Thembalethu"}}'],
    [
      'fare stops that are not a list',
      '{"clientId":"k1-a","openedAt":"2026-12-30T05:00:00.000Z","fareStops":3}',
    ],
  ])('a stored text that is %s reaches the caller as a damaged draft', (_case, json) => {
    // Inserted beneath the store, since saveDraft takes a draft and would write well-formed text.
    lastOpenedDatabase().native.prepare('INSERT INTO draft (id, json) VALUES (1, ?)').run(json);
    expect(() => getDraft()).toThrow(DamagedDraft);
  });

  it('dropDraft failing after its first statement leaves the fixes', () => {
    saveDraft(draft);
    addPoints([{ ts: 1, lat: 1, lon: 1 }]);
    // The draft is deleted first and the fixes second, without a transaction around them: when the
    // second statement fails, the draft stays gone and the fix remains.
    injectFault({ match: /DELETE FROM points/ });
    expect(() => dropDraft()).toThrow();
    expect(getDraft()).toBeNull();
    expect(pointCount()).toBe(1);
  });
});

describe('the fixes', () => {
  it('reads none, none and 0 from an empty table', () => {
    expect(lastPoint()).toBeNull();
    expect(firstPoint()).toBeNull();
    expect(pointCount()).toBe(0);
    // An empty batch is accepted and stores nothing; it does not throw.
    addPoints([]);
    expect(pointCount()).toBe(0);
  });

  // The times run 3000, 1000, 2000 so that sorting by time would show. First and last mean the
  // order of storing: 3000 is the first fix although 1000 is the earliest, and 2000 is the last.
  it('stores each fix, keeps a missing accuracy as null, and keeps the order stored whatever the times', () => {
    addPoints([
      { ts: 3000, lat: -33.9, lon: 22.4, acc: 5.5 },
      { ts: 1000, lat: -33.8, lon: 22.3 },
    ]);
    addPoints([{ ts: 2000, lat: -33.7, lon: 22.2, acc: null }]);
    expect(getPoints()).toEqual([
      { ts: 3000, lat: -33.9, lon: 22.4, acc: 5.5 },
      { ts: 1000, lat: -33.8, lon: 22.3, acc: null },
      { ts: 2000, lat: -33.7, lon: 22.2, acc: null },
    ]);
    expect(firstPoint()).toEqual({ ts: 3000, lat: -33.9, lon: 22.4 });
    expect(lastPoint()).toEqual({ ts: 2000, lat: -33.7, lon: 22.2 });
    expect(pointCount()).toBe(3);
    clearPoints();
    expect(pointCount()).toBe(0);
  });

  it('among fixes of one time, first and last are the ends of the full list, in the order stored', () => {
    // With equal times only the order of insertion can decide, and the latitudes are out of order
    // so that sorting by them would fail too.
    addPoints([-33.3, -33.1, -33.2].map((lat) => ({ ts: 1000, lat, lon: 22.4 })));
    expect(getPoints().map((fix) => fix.lat)).toEqual([-33.3, -33.1, -33.2]);
    expect(firstPoint()).toEqual({ ts: 1000, lat: -33.3, lon: 22.4 });
    expect(lastPoint()).toEqual({ ts: 1000, lat: -33.2, lon: 22.4 });
  });

  it('keeps the fixes before one that fails in the middle of a batch', () => {
    // Skipping one match lets the first insert through and fails the second. Each fix is stored by
    // itself, so fix 1 stays and fix 3 is not tried; a caller must not take the error to mean that
    // nothing was stored.
    injectFault({ match: /INSERT INTO points/, skip: 1 });
    const batch = [1, 2, 3].map((ts) => ({ ts, lat: -33.9, lon: 22.4 }));
    expect(() => addPoints(batch)).toThrow('injected fault');
    expect(getPoints()).toEqual([{ ts: 1, lat: -33.9, lon: 22.4, acc: null }]);
  });
});

// The text the outbox keeps of `rideRecord(id, { fare })`: compact, in the record's key order, an absent key left out.
function storedText(id: string, fare?: string): string {
  const times =
    '"openedAt":"2026-03-02T05:50:00.000Z","goAt":"2026-03-02T06:00:00.000Z","arrivedAt":"2026-03-02T06:15:00.000Z"';
  // The fare comes between kind and the times, and without one its key is missing altogether.
  // Tests compare this as exact text, so a changed key order or added white space fails them.
  return `{"clientId":"${id}","kind":"full",${fare === undefined ? '' : `"fare":"${fare}",`}${times},"points":[],"fareStops":[]}`;
}

describe('the outbox', () => {
  it('lists rows in queue order with all four columns', () => {
    // The row's creation time comes from the clock, which is held still and then moved by one
    // second, so both stamps can be compared exactly.
    jest.useFakeTimers({ now: Date.parse('2026-12-30T05:00:00.000Z') });
    queue('a', rideRecord('a', { fare: '14,50' }));
    jest.setSystemTime(Date.parse('2026-12-30T05:00:01.000Z'));
    queue('b', rideRecord('b'));
    jest.useRealTimers();
    expect(outbox()).toEqual([
      {
        clientId: 'a',
        json: storedText('a', '14,50'),
        createdAt: '2026-12-30T05:00:00.000Z',
        error: null,
      },
      { clientId: 'b', json: storedText('b'), createdAt: '2026-12-30T05:00:01.000Z', error: null },
    ]);
  });

  // Queueing the same id again replaces the row and does not update it in place: "a" was first and
  // refused, and ends up behind "b" with the new fare, the new time and no error.
  it('queue twice with one client id leaves one row: the second record, its time, no error, now last', () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-30T05:00:00.000Z') });
    queue('a', rideRecord('a', { fare: '1' }));
    queue('b', rideRecord('b', { fare: '1' }));
    markFailed('a', 'Refused');
    jest.setSystemTime(Date.parse('2026-12-30T05:00:02.000Z'));
    queue('a', rideRecord('a', { fare: '2' }));
    jest.useRealTimers();
    expect(outbox()).toEqual([
      expect.objectContaining({ clientId: 'b' }),
      { clientId: 'a', json: storedText('a', '2'), createdAt: '2026-12-30T05:00:02.000Z', error: null },
    ]);
  });

  it('keeps queue order for rows queued in the same millisecond', () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-30T05:00:00.000Z') });
    // Neither the equal times nor the ids, which are not in alphabetical order, could give this
    // sequence; only the order of queueing does.
    for (const id of ['z', 'a', 'm']) queue(id, rideRecord(id));
    jest.useRealTimers();
    expect(outbox().map((row) => row.clientId)).toEqual(['z', 'a', 'm']);
  });

  it('markFailed and unqueue change only the row named, and nothing for an unknown id', () => {
    queue('a', rideRecord('a'));
    queue('b', rideRecord('b'));
    markFailed('a', 'Fare missing');
    // An id that is not in the outbox is passed over without an error, both for marking and for
    // removing.
    markFailed('nope', 'x');
    unqueue('nope');
    expect(outbox().map((row) => [row.clientId, row.error])).toEqual([
      ['a', 'Fare missing'],
      ['b', null],
    ]);
    unqueue('a');
    expect(outbox().map((row) => row.clientId)).toEqual(['b']);
  });

  it('binds values, so quotes in a client id or message are data, not SQL', () => {
    queue("x'); DROP TABLE outbox; --", rideRecord("x'); DROP TABLE outbox; --"));
    markFailed("x'); DROP TABLE outbox; --", "it's refused");
    expect(outbox()).toEqual([expect.objectContaining({ error: "it's refused" })]);
  });
});

// A text that `queue` would never write (an older version's, or one damaged), put under the store.
function storeText(clientId: string, text: string): void {
  // Queueing a good record first gives the row its usual time and empty columns, so that only the
  // text is out of the ordinary.
  queue(clientId, rideRecord(clientId));
  lastOpenedDatabase().runSync('UPDATE outbox SET json = ? WHERE client_id = ?', [text, clientId]);
}

// What a row stored without an owner and never tried says of itself.
const UNTRIED = { owner: null, tries: 0, triedAt: null, failure: null };

describe('the outbox summary', () => {
  // A ride as Arrived queues it: a photo of about a megabyte and a 4-hour route, both after the rank names.
  function arrived(from: unknown, to: unknown, photo = 'A'.repeat(1_100_000)): RideRecord {
    // 3600 fixes 4000 ms apart come to 14,400,000 ms, the same four hours that separate GO from
    // the arrival below.
    const go = Date.parse('2026-12-30T05:00:00.000Z');
    const fixes = Array.from({ length: 3600 }, (_, i) => ({
      ts: go + i * 4000,
      lat: -33.98 - i / 1e5,
      lon: 22.49,
    }));
    // The real builder makes the record, so the keys stand in the order the app stores them. The
    // cast lets the cases pass rank references of the wrong shape.
    return buildRideRecord(
      { ...draft, from, to, goAt: new Date(go).toISOString(), fare: '14,50', photo } as SurveyDraft,
      fixes,
      new Date(go + 4 * 3_600_000).toISOString(),
    );
  }

  it('is empty for an empty outbox', () => {
    expect(outboxSummary()).toEqual([]);
  });

  // The summary must find the names without being misled by the word photo, whether it is text
  // inside a name or a key nested in a rank reference, and must also cope with names stored after
  // the photo. A name that is not text, or a rank that is no object, gives null and not an error.
  it.each([
    [
      'a picked rank and one added by name',
      arrived({ id: 3, name: 'Bree Street' }, { name: 'Soweto' }),
      'Bree Street',
      'Soweto',
    ],
    [
      'a record without a photo',
      rideRecord('r', { from: { name: 'Bree Street' }, to: { name: 'Soweto' } }),
      'Bree Street',
      'Soweto',
    ],
    [
      'names holding quotes and the photo key as text',
      arrived({ name: 'Bay 4, "photo": corner' }, { name: '\\"Mall\\" ,"photo":' }),
      'Bay 4, "photo": corner',
      '\\"Mall\\" ,"photo":',
    ],
    [
      'a photo key inside a rank reference, before the names end',
      arrived({ name: 'Bree Street', seen: { at: 1, photo: 'x' } }, { name: 'Soweto' }),
      'Bree Street',
      'Soweto',
    ],
    ['a missing destination', arrived({ name: 'Bree Street' }, undefined), 'Bree Street', null],
    ['a name that is not text', arrived({ name: 5 }, 'Soweto'), null, null],
    [
      'names stored after the photo, as an older version might have',
      { text: '{"photo":"QUJD","points":[],"from":{"name":"Bree Street"},"to":{"name":"Soweto"}}' },
      'Bree Street',
      'Soweto',
    ],
    ['a record that is a text', { text: '"Bree Street → Soweto"' }, null, null],
  ])('gives the rank names of %s', (_case, record, from, to) => {
    // Cases given as raw text go in beneath the store; the others take the normal way through
    // queue.
    if ('text' in record) storeText('r', record.text);
    else queue('r', record);
    expect(outboxSummary()).toEqual([
      { clientId: 'r', createdAt: expect.any(String), error: null, from, to, ...UNTRIED },
    ]);
  });

  it.each([
    ['cut short', '{"clientId":"broken","from":{"name":"Bree'],
    ['cut inside a name, before the photo', '{"from":{"name":"Bree,"photo":"QUJD"}'],
    ['not JSON at all', 'not json'],
  ])('lists a record whose text is %s without names, beside the others as stored', (_case, damaged) => {
    // The damaged row stands between two good ones, so a failure to read it would show as a
    // neighbour missing. It shares its time with "c", and the order of queueing still keeps it
    // ahead.
    jest.useFakeTimers({ now: Date.parse('2026-12-30T05:00:00.000Z') });
    queue('a', arrived({ name: 'Bree Street' }, { name: 'Soweto' }));
    jest.setSystemTime(Date.parse('2026-12-30T05:00:01.000Z'));
    storeText('broken', damaged);
    queue('c', arrived({ name: 'Soweto' }, { name: 'Bree Street' }));
    jest.useRealTimers();
    markFailed('c', 'Photo missing.');

    expect(outboxSummary()).toEqual([
      {
        clientId: 'a',
        createdAt: '2026-12-30T05:00:00.000Z',
        error: null,
        from: 'Bree Street',
        to: 'Soweto',
        ...UNTRIED,
      },
      {
        clientId: 'broken',
        createdAt: '2026-12-30T05:00:01.000Z',
        error: null,
        from: null,
        to: null,
        ...UNTRIED,
      },
      {
        clientId: 'c',
        createdAt: '2026-12-30T05:00:01.000Z',
        error: 'Photo missing.',
        from: 'Soweto',
        to: 'Bree Street',
        ...UNTRIED,
      },
    ]);
  });
});

describe("a send run's reads", () => {
  it('lists client ids in queue order and reads one record text at a time', () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-30T05:00:00.000Z') });
    for (const id of ['z', 'a', 'm']) queue(id, rideRecord(id));
    jest.useRealTimers();
    // Ids are listed without their texts, which can hold a photo of a megabyte each; a run then
    // reads the rows one by one.
    expect(outboxIds()).toEqual(['z', 'a', 'm']);
    expect(outboxRow('a')).toEqual({
      clientId: 'a',
      json: storedText('a'),
      createdAt: '2026-12-30T05:00:00.000Z',
      error: null,
    });
    unqueue('a');
    // A ride can leave the outbox after its id was listed, so reading a row by id may give null
    // and the caller has to allow for it.
    expect(outboxRow('a')).toBeNull();
    expect(outboxIds()).toEqual(['z', 'm']);
  });
});

describe('the stretches on screen', () => {
  it.each<[string, number, number, boolean]>([
    ['inside one stretch', 20, 40, true],
    ['exactly its ends', 10, 50, true],
    ['beginning before it', 5, 40, false],
    ['lasting past it', 20, 55, false],
    ['across the hole between two stretches', 40, 70, false],
    ['inside the second', 65, 90, true],
  ])('a span %s is shown throughout: %s', (_case, from, to, shown) => {
    // Leaves two stretches, 10 to 50 and 60 to 100. A span counts only when a single stretch
    // covers it, ends included: 40 to 70 fails because nothing was shown from 50 to 60. The 0
    // given as second argument keeps the first stretch when the next one starts.
    startShown(10, 0);
    extendShown(30);
    extendShown(50);
    startShown(60, 0);
    extendShown(100);
    expect(shownThroughout(from, to)).toBe(shown);
  });

  it("a new ride's first stretch deletes those of earlier rides, and an end never moves back", () => {
    startShown(10, 0);
    extendShown(50);
    // The second argument marks where the new ride's time begins; the stretch 10 to 50 lies before
    // 900 and is deleted.
    startShown(1000, 900);
    extendShown(1100);
    // An earlier time after a later one is ignored: the stretch still ends at 1100, as the check
    // up to 1100 shows.
    extendShown(1050);
    expect(shownThroughout(10, 50)).toBe(false);
    expect(shownThroughout(1000, 1100)).toBe(true);
    expect(lastOpenedDatabase().native.prepare('SELECT COUNT(*) FROM shown').pluck().get()).toBe(1);
  });
});

describe('the draft photo', () => {
  const photo = 'P'.repeat(300_000);
  const withPhoto: SurveyDraft = { ...draft, photo, photoUri: 'file:///rank.jpg' };

  it('is written once: a change that keeps it writes only the text', () => {
    saveDraft(withPhoto);
    // Any statement that names the photo's table now fails, so the two saves pass only if they
    // leave it alone. The faults must be cleared before the draft is read, because reading needs
    // that table.
    injectFault({ match: /draft_photo/, times: 100 });
    saveDraft({ ...withPhoto, fare: '1' });
    saveDraft({ ...withPhoto, fare: '14' });
    clearFaults();
    expect(getDraft()).toEqual({ ...withPhoto, fare: '14' });
  });

  it('and a new photo are stored together with the text, or neither', () => {
    saveDraft(withPhoto);
    // The pattern ends in a bracket so that it matches the insert into the draft and not the one
    // into the photo's table. When the text cannot be written, the new photo must not remain
    // either, or the old draft would show the wrong picture.
    injectFault({ match: /^INSERT INTO draft \(/ });
    expect(() => saveDraft({ ...withPhoto, photo: 'Q'.repeat(10), photoUri: 'file:///new.jpg' })).toThrow();
    expect(getDraft()).toEqual(withPhoto);
  });

  it.each<[string, () => void]>([
    ['a new draft', () => void newDraft()],
    ['the draft dropped', () => dropDraft()],
  ])('goes with %s, never reaching the next survey', (_case, act) => {
    saveDraft(withPhoto);
    act();
    // After a drop there is no draft, so one is made; after newDraft the draft just made is used.
    const next = getDraft() ?? newDraft();
    expect(next.photo).toBeUndefined();
    // The photo's row carries a client id. Giving the next draft the old id would bring a leftover
    // photo back into view, so this proves that the row was deleted and not merely left unmatched.
    saveDraft({ ...next, clientId: draft.clientId });
    expect(getDraft()?.photo).toBeUndefined();
  });
});

describe('the last answers kept', () => {
  const THANDI = '+27821234567';
  const SIPHO = '+27735550101';

  it('gives an account only its own, each replaced by the fresh one, and none after they are forgotten', () => {
    keepAnswer('rides', THANDI, '{"n":1}');
    keepAnswer('rides', THANDI, '{"n":2}');
    // The second answer replaces the first under the same key, so one row is left and it holds the
    // later text.
    expect(keptAnswer('rides', THANDI)).toEqual({
      key: 'rides',
      json: '{"n":2}',
      readAt: expect.any(String),
    });
    expect(keptAnswer('rides', SIPHO)).toBeNull();
    // Another account reading the same kind of answer takes the row over: one phone, one row per key.
    keepAnswer('rides', SIPHO, '{"n":3}');
    // The key alone identifies the row, so the answer kept for one number pushes out the other's,
    // and the first account then gets null instead of someone else's data.
    expect(keptAnswer('rides', THANDI)).toBeNull();
    forgetAnswers();
    expect(keptAnswer('rides', SIPHO)).toBeNull();
  });

  it('lists a prefix newest first, and keeps only the newest of it when trimmed', () => {
    for (const cell of ['a', 'b', 'c']) keepAnswer(`near:${cell}`, THANDI, `"${cell}"`);
    // This key shares the letters but not the colon, so neither the listing nor the trimming of
    // "near:" may touch it.
    keepAnswer('nearly', THANDI, '"other"');
    expect(keptAnswers('near:', THANDI).map((a) => a.key)).toEqual(['near:c', 'near:b', 'near:a']);
    // Of c, b and a the newest two stay, and a, the oldest, is deleted.
    trimAnswers('near:', 2);
    expect(keptAnswers('near:', THANDI).map((a) => a.key)).toEqual(['near:c', 'near:b']);
    expect(keptAnswer('nearly', THANDI)).not.toBeNull();
  });
});

import * as SQLite from 'expo-sqlite';

import { compactJson } from '../shapes/compact-json';
import type { RideRecord } from '../shapes/ride';
import { dueAtMs, type Tries } from './backoff';
import { makeClientId } from './client-id';
import { asideName, DamagedStore, isDamagedDatabase, markKeptAside } from './damaged-file';
import { carryOver, salvage } from './salvage';
import { parseDraft } from './draft-text';
import { migrate, migrateAsync } from './schema';
import { isVanishedDatabase, storageVanished, VanishedStore } from './vanished';
import { instant } from './instant';
import type { FixGap, FixPosition, GpsFix, OutboxRow, OutboxSummary, StoredFix, SurveyDraft } from './types';

/** The file name of the survey database in the app's private storage. */
export const DB_NAME = 'survey.db';

let db: SQLite.SQLiteDatabase | null = null;

// Each statement is prepared once and kept for the life of the connection: the ride screen reads the new fixes every
// second and the recording task inserts every fix, and compiling the SQL anew each time costs about as much as
// running it.
let statements = new Map<string, SQLite.SQLiteStatement>();

// The photo known to be in `draft_photo` (or null for none), so a change of the draft that leaves the photo as it
// was writes only the small text: a keystroke in the fare field no longer rewrites a megabyte. Undefined: not known
// yet on this connection, read or written at the next draft operation.
let storedPhoto: { clientId: string; base64: string } | null | undefined;

function conn(): SQLite.SQLiteDatabase {
  if (!db) throw new Error('The survey database is not open yet.');
  return db;
}

function prepared(sql: string): SQLite.SQLiteStatement {
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = conn().prepareSync(sql);
    statements.set(sql, statement);
  }
  return statement;
}

// The damaged-file road. Damage can be found by any statement, long after the file opened (a page of the outbox that
// only Arrived reads): the file is then set aside, never deleted, a fresh one opened with everything the damaged one
// still gives, and the statement run once more on the fresh one. Which failures take the road is
// `isDamagedDatabase`'s to say; this is the one road they all take, at start-up as later.

/** Renames survey.db and its log files to `asName` (and its "-wal" and "-shm"); the app's start gives it. */
export type SetAside = (asName: string) => void;

let setAside: SetAside | null = null;
// The folder the connection was opened in (tests), so the fresh file is opened where the damaged one was.
let openedIn: string | undefined;
// Statements run inside `inTransaction`: a damaged one there is left to the transaction, which runs whole again.
let depth = 0;
let onTheRoad = false;

/** How the damaged file is set aside on this platform; without it (the browser) damage is told, and nothing moved. */
export function keepAsideWith(next: SetAside | null): void {
  setAside = next;
}

function freshConnection(): SQLite.SQLiteDatabase {
  const opened = SQLite.openDatabaseSync(DB_NAME, undefined, openedIn);
  try {
    migrate(opened);
  } catch (failure) {
    try {
      opened.closeSync();
    } catch {
      // Nothing of it is used.
    }
    throw failure;
  }
  return opened;
}

/**
 * Sets the damaged file that `damaged` has open aside, opens a fresh one and carries into it every draft, fix, waiting
 * ride and stretch on screen still readable. False when the road cannot be taken (no way to set a file aside, or
 * the rename or the fresh file failed): the damaged connection is then left as it was.
 */
function takeDamagedRoad(damaged: SQLite.SQLiteDatabase, at: Date): boolean {
  if (setAside === null || onTheRoad) return false;
  onTheRoad = true;
  try {
    const saved = salvage(damaged);
    const as = asideName(DB_NAME, at);
    setAside(as);
    // Closed only once set aside: closing deletes the log by its name, which then is nobody's.
    if (damaged === db) forgetStatementsQuietly();
    try {
      damaged.closeSync();
    } catch {
      // The file is aside; its connection is not used again.
    }
    if (damaged === db) db = null;
    if (damaged === failedOpen) failedOpen = null;
    const fresh = freshConnection();
    carryOver(fresh, saved);
    statements = new Map();
    storedPhoto = undefined;
    db = fresh;
    markKeptAside(as);
    return true;
  } catch {
    return false;
  } finally {
    onTheRoad = false;
  }
}

// A damage failure leaves the store in plain words: SQLite's own text means nothing to a surveyor.
function plain(failure: unknown): unknown {
  return isDamagedDatabase(failure) ? new DamagedStore() : failure;
}

// A file that vanished under the connection (vanished.ts) leaves nothing to set aside or carry over: an empty file
// stands where survey.db was. The road is then the rest of the way: the schema made again on that fresh file, what
// the connection remembered of the old one forgotten, the surveyor told. A file that still has its schema is no
// vanished one, and its failure stands ("intact"); "failed": the schema could not be made on the empty file.
let startingAgain = false;

function startAgain(): 'started' | 'intact' | 'failed' {
  if (db === null || startingAgain) return 'intact';
  startingAgain = true;
  try {
    let version: number | undefined;
    try {
      version = db.getFirstSync<{ user_version: number }>('PRAGMA user_version')?.user_version;
    } catch {
      // Not even the version can be read: nothing shows the file is gone, so the failure stands as it came.
      return 'intact';
    }
    if (version !== 0) return 'intact';
    forgetStatementsQuietly();
    storedPhoto = undefined;
    migrate(db);
    storageVanished('startedAgain');
    return 'started';
  } catch {
    return 'failed';
  } finally {
    startingAgain = false;
  }
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (failure) {
    if (depth > 0) throw failure;
    if (isVanishedDatabase(failure)) {
      const again = startAgain();
      if (again === 'intact') throw plain(failure);
      if (again === 'failed') {
        // The connection cannot write to the empty file (the browser's worker lost its files): the app starts again.
        storageVanished('restartNeeded');
        throw new VanishedStore();
      }
    } else if (!isDamagedDatabase(failure) || db === null || !takeDamagedRoad(db, new Date())) {
      throw plain(failure);
    }
  }
  try {
    return work();
  } catch (failure) {
    throw plain(failure);
  }
}

function run(sql: string, params: SQLite.SQLiteBindValue[] = []): void {
  guarded(() => prepared(sql).executeSync(params));
}

// A read is reset at once: a statement left on a row keeps its read transaction open, which would stop the WAL file
// from being checkpointed for as long as the app runs.
function first<T>(sql: string, params: SQLite.SQLiteBindValue[] = []): T | null {
  return guarded(() => {
    const result = prepared(sql).executeSync<T>(params);
    try {
      return result.getFirstSync();
    } finally {
      result.resetSync();
    }
  });
}

function all<T>(sql: string, params: SQLite.SQLiteBindValue[] = []): T[] {
  return guarded(() => {
    const result = prepared(sql).executeSync<T>(params);
    try {
      return result.getAllSync();
    } finally {
      result.resetSync();
    }
  });
}

function forgetStatements(): void {
  const kept = statements;
  statements = new Map();
  for (const statement of kept.values()) statement.finalizeSync();
}

function forgetStatementsQuietly(): void {
  const kept = statements;
  statements = new Map();
  for (const statement of kept.values()) {
    try {
      statement.finalizeSync();
    } catch {
      // A statement of a damaged file: let go of the rest all the same.
    }
  }
}

// A connection whose file failed to open, kept open until the file has been set aside: closing it first would
// delete the file's write-ahead log, which SQLite takes for its own.
let failedOpen: SQLite.SQLiteDatabase | null = null;

/** Lets go of a file that failed to open; after it has been set aside, so its log goes aside with it. */
export function releaseFailedOpen(): void {
  const kept = failedOpen;
  failedOpen = null;
  try {
    kept?.closeSync();
  } catch {
    // Nothing of it is used again.
  }
}

/** Opens survey.db synchronously, as the phone does at start; `directory` lets tests reopen a real file. */
export function openSurveyDb(directory?: string): void {
  releaseFailedOpen();
  openedIn = directory;
  const opened = SQLite.openDatabaseSync(DB_NAME, undefined, directory);
  try {
    migrate(opened);
  } catch (failure) {
    failedOpen = opened;
    throw failure;
  }
  statements = new Map();
  storedPhoto = undefined;
  db = opened;
}

/**
 * After an open that failed for damage: sets the file aside, opens a fresh one and carries over what the damaged one
 * still gives, as damage found later does. Fails when the road cannot be taken, in plain words.
 */
export function openAfterDamage(at: Date): void {
  const damaged = failedOpen ?? SQLite.openDatabaseSync(DB_NAME, undefined, openedIn);
  if (!takeDamagedRoad(damaged, at)) throw new DamagedStore();
}

/** The folder survey.db lives in on the phone (a path), for setting a damaged file aside. */
export function databaseDirectory(): string {
  return SQLite.defaultDatabaseDirectory as string;
}

/** The web form of the open: web SQLite must be opened asynchronously once before any synchronous call. */
export async function openSurveyDbAsync(): Promise<void> {
  const opened = await SQLite.openDatabaseAsync(DB_NAME);
  try {
    await migrateAsync(opened);
  } catch (failure) {
    // Let go of the file, so another try (a second tab's, once the first is closed) can have it.
    await opened.closeAsync().catch(() => undefined);
    throw failure;
  }
  statements = new Map();
  storedPhoto = undefined;
  db = opened;
}

/** Closes the connection; only tests that simulate the process dying need it. */
export function closeSurveyDb(): void {
  storedPhoto = undefined;
  if (db) forgetStatements();
  db?.closeSync();
  db = null;
}

/**
 * Runs the store operations of `task` as one transaction: a failure or a death anywhere in it leaves none of them
 * stored. Used where two operations are only right together (a ride queued and its draft deleted).
 */
export function inTransaction(task: () => void): void {
  if (depth > 0) {
    task();
    return;
  }
  // Run whole once more on the fresh file when the first run met damage: none of it was stored on either.
  guarded(() => transactionOnce(task));
}

function transactionOnce(task: () => void): void {
  const c = conn();
  c.execSync('BEGIN');
  depth += 1;
  try {
    task();
    c.execSync('COMMIT');
  } catch (failure) {
    // What the photo row holds after the rollback is known again only by reading it.
    storedPhoto = undefined;
    try {
      c.execSync('ROLLBACK');
    } catch {
      // SQLite has rolled back already: it does so itself on a full disk, and its ROLLBACK then fails with "no
      // transaction is active", which would hide the failure the surveyor must be told.
    }
    throw failure;
  } finally {
    depth -= 1;
  }
}

function photoRow(): { clientId: string; base64: string } | null {
  if (storedPhoto === undefined) {
    const row = first<{ client_id: string; base64: string }>(
      'SELECT client_id, base64 FROM draft_photo WHERE id = 1',
    );
    storedPhoto = row ? { clientId: row.client_id, base64: row.base64 } : null;
  }
  return storedPhoto;
}

/** The stored survey draft, or null when there is none. A stored text that is not a draft throws `DamagedDraft`. */
export function getDraft(): SurveyDraft | null {
  const row = first<{ json: string }>('SELECT json FROM draft WHERE id = 1');
  if (!row) return null;
  const draft = parseDraft(row.json);
  // A draft stored before the photo had its own row keeps the photo in its text.
  if (draft.photo !== undefined) return draft;
  const photo = photoRow();
  return photo !== null && photo.clientId === draft.clientId ? { ...draft, photo: photo.base64 } : draft;
}

function writePhoto(clientId: string, base64: string | undefined): void {
  const known = photoRow();
  if (base64 === undefined) {
    if (known === null) return;
    run('DELETE FROM draft_photo');
    storedPhoto = null;
    return;
  }
  if (known !== null && known.clientId === clientId && known.base64 === base64) return;
  run(
    `INSERT INTO draft_photo (id, client_id, base64) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET client_id = excluded.client_id, base64 = excluded.base64`,
    [clientId, base64],
  );
  storedPhoto = { clientId, base64 };
}

/**
 * Stores the draft as the one row 1, inserting or replacing its text; its photo goes to a row of its own, written
 * only when it is not the photo stored already. A new photo and the text are stored together or not at all.
 */
export function saveDraft(draft: SurveyDraft): void {
  const { photo, ...text } = draft;
  const saveText = () =>
    run('INSERT INTO draft (id, json) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET json = excluded.json', [
      compactJson(text),
    ]);
  const known = photoRow();
  const same =
    photo === undefined
      ? known === null
      : known !== null && known.clientId === draft.clientId && known.base64 === photo;
  if (same) {
    saveText();
    return;
  }
  inTransaction(() => {
    writePhoto(draft.clientId, photo);
    saveText();
  });
}

/**
 * Makes and stores a new draft, after deleting every fix left from an earlier one; `owner` is the number of the
 * account it is recorded under, when the phone knows it.
 */
export function newDraft(owner?: string): SurveyDraft {
  const draft: SurveyDraft = {
    clientId: makeClientId(),
    openedAt: instant(),
    fareStops: [],
    ...(owner !== undefined ? { owner } : {}),
  };
  clearPoints();
  saveDraft(draft);
  return draft;
}

/** Deletes the draft, then its fixes, then its photo. */
export function dropDraft(): void {
  run('DELETE FROM draft');
  run('DELETE FROM points');
  run('DELETE FROM draft_photo');
  storedPhoto = null;
}

/** Appends fixes one statement each, so the fixes before a failing one stay stored. */
export function addPoints(fixes: readonly GpsFix[]): void {
  for (const fix of fixes) {
    run('INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)', [
      fix.ts,
      fix.lat,
      fix.lon,
      fix.acc ?? null,
    ]);
  }
}

/** Deletes every fix. */
export function clearPoints(): void {
  run('DELETE FROM points');
}

// The route is the fixes in the order they were stored (rowid), never sorted by their times: a phone clock moved
// during a ride gives times out of order, and sorting by them would zigzag the route. The first and last fix are the
// ends of that same order, so the ride screen shows the route the record is built from.

/** Every fix in the order stored, which is the route's order; `acc` is null where the reading had none. */
export function getPoints(): GpsFix[] {
  return all<GpsFix>('SELECT ts, lat, lon, acc FROM points ORDER BY rowid');
}

/** The fix stored last, or null when none is stored. */
export function lastPoint(): FixPosition | null {
  return first<FixPosition>('SELECT ts, lat, lon FROM points ORDER BY rowid DESC LIMIT 1');
}

/** The fix stored first, or null when none is stored. */
export function firstPoint(): FixPosition | null {
  return first<FixPosition>('SELECT ts, lat, lon FROM points ORDER BY rowid LIMIT 1');
}

/** How many fixes are stored. */
export function pointCount(): number {
  return first<{ n: number }>('SELECT COUNT(*) AS n FROM points')?.n ?? 0;
}

/**
 * The fixes stored as row `fromId` and after it, in the order stored, each with its row id: the ride screen reads only
 * what is new each second, and the row it read last (the first one returned) tells it that the rows before are still
 * the ones it has read, in the same call. Row ids follow the table's own order, so this walks only those rows.
 */
export function pointsFrom(fromId: number): StoredFix[] {
  return all<StoredFix>('SELECT rowid AS id, ts, lat, lon FROM points WHERE rowid >= ? ORDER BY rowid', [
    fromId,
  ]);
}

/**
 * Every stretch longer than `longerThanMs` without a fix, oldest first, among the fixes at or after `sinceMs` (ms since
 * the Unix epoch); the first fix's stretch is measured from `sinceMs` itself. A scan of the whole table: the answer
 * the ride screen's reads of the new rows must equal.
 */
export function gapsSince(sinceMs: number, longerThanMs: number): FixGap[] {
  return all<FixGap>(
    `SELECT prev AS fromTs, ts AS toTs FROM (
       SELECT ts, LAG(ts, 1, ?) OVER (ORDER BY rowid) AS prev FROM points WHERE ts >= ?
     ) WHERE ts - prev > ? ORDER BY toTs`,
    [sinceMs, sinceMs, longerThanMs],
  );
}

/**
 * Puts a ride record into the outbox under the account it was recorded by (its number, or null when none was
 * known); a row with the same client id is replaced whole (new time, no error, no tries).
 */
export function queue(clientId: string, record: RideRecord, owner: string | null = null): void {
  run('INSERT OR REPLACE INTO outbox (client_id, json, created_at, error, owner) VALUES (?, ?, ?, NULL, ?)', [
    clientId,
    compactJson(record),
    instant(),
    owner,
  ]);
}

// The columns as SQLite names them; nothing outside the store sees these names, only the row `outboxRowOf` makes.
type OutboxColumns = { client_id: string; json: string; created_at: string; error: string | null };

function outboxRowOf(row: OutboxColumns): OutboxRow {
  return { clientId: row.client_id, json: row.json, createdAt: row.created_at, error: row.error };
}

/** Every waiting ride, in the order it was queued. */
export function outbox(): OutboxRow[] {
  return all<OutboxColumns>(
    'SELECT client_id, json, created_at, error FROM outbox ORDER BY created_at, rowid',
  ).map(outboxRowOf);
}

// A ride record's keys are stored in the order the record is built, the rank names before the photo and the route:
// the text up to the photo key, closed, is a small record that still holds both names, so neither the photo nor the
// route is parsed. A quote inside a JSON string is escaped, so the key cannot match inside a name. Only the speed
// rests on that order: a name the head does not give is looked for in the whole text, and a text that does not read
// as JSON gives no names rather than failing the list.
/** The statement behind `outboxSummary`, named so the bench can run it bare. */
export const OUTBOX_SUMMARY_SQL = `
SELECT client_id, created_at, error, owner, tries, tried_at, failure,
  coalesce(CASE WHEN json_valid(head) THEN head ->> '$.from.name' END,
    CASE WHEN json_valid(json) THEN json ->> '$.from.name' END) AS from_name,
  coalesce(CASE WHEN json_valid(head) THEN head ->> '$.to.name' END,
    CASE WHEN json_valid(json) THEN json ->> '$.to.name' END) AS to_name
FROM (
  SELECT client_id, created_at, error, owner, tries, tried_at, failure, json, rowid AS queued,
    CASE WHEN instr(json, ',"photo":') > 0 THEN substr(json, 1, instr(json, ',"photo":') - 1) || '}' END AS head
  FROM outbox
)
ORDER BY created_at, queued`;

function nameText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The waiting rides as screens list them, in the order queued, without loading or parsing their records. */
export function outboxSummary(): OutboxSummary[] {
  return all<{
    client_id: string;
    created_at: string;
    error: string | null;
    owner: string | null;
    tries: number;
    tried_at: string | null;
    failure: string | null;
    from_name: unknown;
    to_name: unknown;
  }>(OUTBOX_SUMMARY_SQL).map((row) => ({
    clientId: row.client_id,
    createdAt: row.created_at,
    error: row.error,
    from: nameText(row.from_name),
    to: nameText(row.to_name),
    owner: row.owner,
    tries: row.tries,
    triedAt: row.tried_at,
    failure: row.failure,
  }));
}

/** The client ids of the waiting rides, in the order queued: a send run's list, without the records. */
export function outboxIds(): string[] {
  return all<{ client_id: string }>('SELECT client_id FROM outbox ORDER BY created_at, rowid').map(
    (row) => row.client_id,
  );
}

/** One waiting ride with its record text, read when its turn comes to be sent; null when it is no longer queued. */
export function outboxRow(clientId: string): OutboxRow | null {
  const row = first<OutboxColumns>(
    'SELECT client_id, json, created_at, error FROM outbox WHERE client_id = ?',
    [clientId],
  );
  return row === null ? null : outboxRowOf(row);
}

/** Removes one waiting ride; nothing happens when it is not there. */
export function unqueue(clientId: string): void {
  run('DELETE FROM outbox WHERE client_id = ?', [clientId]);
}

/** Whether a ride with this client id is waiting in the outbox; reads no record text. */
export function isQueued(clientId: string): boolean {
  return (
    (first<{ n: number }>('SELECT COUNT(*) AS n FROM outbox WHERE client_id = ?', [clientId])?.n ?? 0) > 0
  );
}

/** Keeps the service's refusal of a ride: the reason the last judgement went against it. */
export function markFailed(clientId: string, message: string): void {
  run('UPDATE outbox SET error = ? WHERE client_id = ?', [message, clientId]);
}

/**
 * Starts a stretch during which the ride screen is on screen, at `atMs` (ms since the Unix epoch). Stretches that
 * ended before `sinceMs` (an earlier ride's GO time) are deleted with it, so the table holds one ride's at most.
 */
export function startShown(atMs: number, sinceMs: number): void {
  run('DELETE FROM shown WHERE to_ts < ?', [sinceMs]);
  run('INSERT INTO shown (from_ts, to_ts) VALUES (?, ?)', [atMs, atMs]);
}

/** Moves the end of the newest stretch on screen to `atMs`; nothing happens while there is none. */
export function extendShown(atMs: number): void {
  run('UPDATE shown SET to_ts = max(to_ts, ?) WHERE rowid = (SELECT max(rowid) FROM shown)', [atMs]);
}

/** Whether one stretch on screen began at or before `fromMs` and lasted until `toMs` or later. */
export function shownThroughout(fromMs: number, toMs: number): boolean {
  return (
    (first<{ n: number }>('SELECT COUNT(*) AS n FROM shown WHERE from_ts <= ? AND to_ts >= ?', [fromMs, toMs])
      ?.n ?? 0) > 0
  );
}

/**
 * Keeps a post of a ride that ended without the service's judgement: one more try, its instant and why; `notBefore`
 * (an instant) when the service asked for no post before it. The ride's refusal, if it had one, stays.
 */
export function markTried(clientId: string, failure: string, notBefore: string | null = null): void {
  run('UPDATE outbox SET tries = tries + 1, tried_at = ?, failure = ?, not_before = ? WHERE client_id = ?', [
    instant(),
    failure,
    notBefore,
    clientId,
  ]);
}

/**
 * The account's waiting rides in the order a send run posts them: those never tried first, in the order queued,
 * then the others, the one tried longest ago first. A ride that fails every time thus never holds back the rest.
 * Given `nowMs` (ms since the Unix epoch), a ride whose own wait after a post without judgement has not passed by
 * then is left out.
 */
export function sendOrder(owner: string, nowMs?: number): string[] {
  return all<{ client_id: string; tries: number; tried_at: string | null }>(
    `SELECT client_id, tries, tried_at FROM outbox WHERE owner = ?
     ORDER BY tried_at IS NOT NULL, tried_at, created_at, rowid`,
    [owner],
  )
    .filter(
      (row) => nowMs === undefined || dueAtMs({ tries: row.tries, triedAt: row.tried_at }, nowMs) <= nowMs,
    )
    .map((row) => row.client_id);
}

/**
 * The tries of every waiting ride the service has not refused, whoever's: what the send timer waits for. A refused
 * ride waits for the surveyor, not for the network.
 */
export function waitingTries(): Tries[] {
  return all<{ tries: number; tried_at: string | null }>(
    'SELECT tries, tried_at FROM outbox WHERE error IS NULL',
  ).map((row) => ({ tries: row.tries, triedAt: row.tried_at }));
}

/**
 * Gives the rides that were waiting without an owner when this version first opened the file (stored before the
 * phone kept the verified number) to the account `owner` (its number), once: the list is emptied, so a ride stored
 * later without an owner is never given to whoever signs in next.
 */
export function claimUnowned(owner: string): void {
  inTransaction(() => {
    run(
      'UPDATE outbox SET owner = ? WHERE owner IS NULL AND client_id IN (SELECT client_id FROM unclaimed)',
      [owner],
    );
    run('DELETE FROM unclaimed');
  });
}

/**
 * The latest instant before which the service asked for no post of the account's rides, or null: only an instant
 * after `from` and no later than `to` (instants). A hold ending past `to` was written on a clock that has since been
 * put back, and holds nothing.
 */
export function postsHeldUntil(owner: string, from: string, to: string): string | null {
  return (
    first<{ at: string | null }>(
      'SELECT MAX(not_before) AS at FROM outbox WHERE owner = ? AND not_before > ? AND not_before <= ?',
      [owner, from, to],
    )?.at ?? null
  );
}

/** One of the service's last answers kept on the phone: its text as it came, and the instant it was read. */
export type KeptAnswer = { key: string; json: string; readAt: string };

/**
 * Keeps `json`, the text of an answer the account `owner` (its number) just read, under `key`, replacing the one kept
 * before, with the instant it was read.
 */
export function keepAnswer(key: string, owner: string, json: string): void {
  run(
    `INSERT INTO answers (key, owner, json, read_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET owner = excluded.owner, json = excluded.json, read_at = excluded.read_at`,
    [key, owner, json, instant()],
  );
}

/** The answer kept under `key` for the account `owner`, or null: another account's is never given. */
export function keptAnswer(key: string, owner: string): KeptAnswer | null {
  const row = first<{ key: string; json: string; read_at: string }>(
    'SELECT key, json, read_at FROM answers WHERE key = ? AND owner = ?',
    [key, owner],
  );
  return row === null ? null : { key: row.key, json: row.json, readAt: row.read_at };
}

/** Every answer of the account `owner` whose key starts with `prefix`, the newest first. */
export function keptAnswers(prefix: string, owner: string): KeptAnswer[] {
  return all<{ key: string; json: string; read_at: string }>(
    'SELECT key, json, read_at FROM answers WHERE substr(key, 1, ?) = ? AND owner = ? ORDER BY read_at DESC, rowid DESC',
    [prefix.length, prefix, owner],
  ).map((row) => ({ key: row.key, json: row.json, readAt: row.read_at }));
}

/** Deletes all but the newest `keep` answers whose key starts with `prefix`, so a kind of answer cannot grow unbounded. */
export function trimAnswers(prefix: string, keep: number): void {
  run(
    `DELETE FROM answers WHERE substr(key, 1, ?) = ? AND rowid NOT IN (
       SELECT rowid FROM answers WHERE substr(key, 1, ?) = ? ORDER BY read_at DESC, rowid DESC LIMIT ?)`,
    [prefix.length, prefix, prefix.length, prefix, keep],
  );
}

/** Deletes every answer kept: at sign-out and deletion, so nothing an account read stays behind it. */
export function forgetAnswers(): void {
  run('DELETE FROM answers');
}

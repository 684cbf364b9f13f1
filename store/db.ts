import * as SQLite from 'expo-sqlite';

import { makeClientId } from './client-id';
import { instant } from './instant';
import type { FixPosition, GpsFix, OutboxRow, SurveyDraft } from './types';

/** The file name of the survey database in the app's private storage. */
export const DB_NAME = 'survey.db';

// One batch, in this order: WAL first, then tables that are created only when missing (no migrations).
const OPEN_SQL = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS draft (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS points (ts INTEGER NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, acc REAL);
CREATE TABLE IF NOT EXISTS outbox (
  client_id TEXT PRIMARY KEY,
  json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  error TEXT
);
`;

let db: SQLite.SQLiteDatabase | null = null;

function conn(): SQLite.SQLiteDatabase {
  if (!db) throw new Error('The survey database is not open yet.');
  return db;
}

/** Opens survey.db synchronously, as the phone does at start; `directory` lets tests reopen a real file. */
export function openSurveyDb(directory?: string): void {
  const opened = SQLite.openDatabaseSync(DB_NAME, undefined, directory);
  opened.execSync(OPEN_SQL);
  db = opened;
}

/** The web form of the open: web SQLite must be opened asynchronously once before any synchronous call. */
export async function openSurveyDbAsync(): Promise<void> {
  const opened = await SQLite.openDatabaseAsync(DB_NAME);
  await opened.execAsync(OPEN_SQL);
  db = opened;
}

/** Closes the connection; only tests that simulate the process dying need it. */
export function closeSurveyDb(): void {
  db?.closeSync();
  db = null;
}

// Absent values leave their key out; no key is ever written as JSON null.
function toJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v === null ? undefined : v));
}

/** The stored survey draft, or null when there is none. A stored text that is not JSON throws. */
export function getDraft(): SurveyDraft | null {
  const row = conn().getFirstSync<{ json: string }>('SELECT json FROM draft WHERE id = 1');
  return row ? (JSON.parse(row.json) as SurveyDraft) : null;
}

/** Stores the draft as the one row 1, inserting or replacing its text. */
export function saveDraft(draft: SurveyDraft): void {
  conn().runSync(
    'INSERT INTO draft (id, json) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET json = excluded.json',
    [toJson(draft)],
  );
}

/** Makes and stores a new draft, after deleting every fix left from an earlier one. */
export function newDraft(): SurveyDraft {
  const draft: SurveyDraft = { clientId: makeClientId(), openedAt: instant(), fareStops: [] };
  clearPoints();
  saveDraft(draft);
  return draft;
}

/** Deletes the draft, then its fixes. */
export function dropDraft(): void {
  conn().runSync('DELETE FROM draft');
  conn().runSync('DELETE FROM points');
}

/** Appends fixes one statement each, so the fixes before a failing one stay stored. */
export function addPoints(fixes: readonly GpsFix[]): void {
  const c = conn();
  for (const fix of fixes) {
    c.runSync('INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)', [
      fix.ts,
      fix.lat,
      fix.lon,
      fix.acc ?? null,
    ]);
  }
}

/** Deletes every fix. */
export function clearPoints(): void {
  conn().runSync('DELETE FROM points');
}

/** Every fix, oldest first; `acc` is null where the reading had none. */
export function getPoints(): GpsFix[] {
  return conn().getAllSync<GpsFix>('SELECT ts, lat, lon, acc FROM points ORDER BY ts, rowid');
}

/** The newest fix, or null when none is stored. */
export function lastPoint(): FixPosition | null {
  return conn().getFirstSync<FixPosition>('SELECT ts, lat, lon FROM points ORDER BY ts DESC LIMIT 1');
}

/** The oldest fix, or null when none is stored. */
export function firstPoint(): FixPosition | null {
  return conn().getFirstSync<FixPosition>('SELECT ts, lat, lon FROM points ORDER BY ts LIMIT 1');
}

/** How many fixes are stored. */
export function pointCount(): number {
  return conn().getFirstSync<{ n: number }>('SELECT COUNT(*) AS n FROM points')?.n ?? 0;
}

/** Puts a ride record into the outbox; a row with the same client id is replaced whole (new time, no error). */
export function queue(clientId: string, record: unknown): void {
  conn().runSync(
    'INSERT OR REPLACE INTO outbox (client_id, json, created_at, error) VALUES (?, ?, ?, NULL)',
    [clientId, toJson(record), instant()],
  );
}

/** Every waiting ride, in the order it was queued. */
export function outbox(): OutboxRow[] {
  return conn().getAllSync<OutboxRow>(
    'SELECT client_id, json, created_at, error FROM outbox ORDER BY created_at, rowid',
  );
}

/** Removes one waiting ride; nothing happens when it is not there. */
export function unqueue(clientId: string): void {
  conn().runSync('DELETE FROM outbox WHERE client_id = ?', [clientId]);
}

/** Keeps the reason the last attempt to send a ride failed. */
export function markFailed(clientId: string, message: string): void {
  conn().runSync('UPDATE outbox SET error = ? WHERE client_id = ?', [message, clientId]);
}

import type { SQLiteDatabase } from 'expo-sqlite';

// The database's versions. A phone may hold rides stored by any earlier release, so every change of the schema is a
// new step at the end of this list, additive only (a table or a column created, a default given), never a rewrite
// of what a phone holds. `PRAGMA user_version` says how many steps a file has had; opening runs the missing ones,
// oldest first, in one transaction, so a file is at one version or the next and never between.

/** The steps, oldest first: step i makes version i + 1. */
export const SCHEMA_STEPS: readonly string[] = [
  // 1: the first release's tables. Files made before versions were counted (user_version 0) already hold them.
  `
  CREATE TABLE IF NOT EXISTS draft (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS points (ts INTEGER NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, acc REAL);
  CREATE TABLE IF NOT EXISTS outbox (
    client_id TEXT PRIMARY KEY,
    json TEXT NOT NULL,
    created_at TEXT NOT NULL,
    error TEXT
  );
  `,
  // 2: the stretches during which the ride screen was on screen, so a gap in the fixes can say whether the signal was
  // lost or the recording was stopped, also after a restart. Times in ms since the Unix epoch.
  `
  CREATE TABLE IF NOT EXISTS shown (from_ts INTEGER NOT NULL, to_ts INTEGER NOT NULL);
  `,
  // 3: whose each waiting ride is, and how its tries went. A row stored before has no owner: step 5 lists it for the
  // first account known on the phone after the update (the one signed in then, in the common case its recorder).
  // `tries`, `tried_at` and `failure` count the posts that ended without the service's judgement; `not_before` is
  // the instant before which the service asked for no post.
  `
  ALTER TABLE outbox ADD COLUMN owner TEXT;
  ALTER TABLE outbox ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN tried_at TEXT;
  ALTER TABLE outbox ADD COLUMN failure TEXT;
  ALTER TABLE outbox ADD COLUMN not_before TEXT;
  `,
  // 4: the draft's rank photo in a row of its own, written once per photo rather than with every change of the
  // draft. A draft stored before still holds its photo in its text, and reads as it did.
  `
  CREATE TABLE IF NOT EXISTS draft_photo (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    client_id TEXT NOT NULL,
    base64 TEXT NOT NULL
  );
  `,
  // 5: the rides without an owner at the update, listed by client id. Only these were stored before the phone kept
  // the verified number with the session, so only these may go to the account signed in when the update first runs;
  // a row queued without an owner after this step is never listed, and no later sign-in can claim it.
  `
  CREATE TABLE IF NOT EXISTS unclaimed (client_id TEXT PRIMARY KEY);
  INSERT OR IGNORE INTO unclaimed (client_id) SELECT client_id FROM outbox WHERE owner IS NULL;
  `,
  // 6: the service's last answers the screens show offline (ranks seen near a place, routes checked, rides, totals,
  // messages), each the text as it came, under its key, with the account that read it and the instant it was read.
  // Every fresh answer replaces its row; sign-out and deletion empty the table. No bank details are ever kept.
  `
  CREATE TABLE IF NOT EXISTS answers (
    key TEXT PRIMARY KEY,
    owner TEXT NOT NULL,
    json TEXT NOT NULL,
    read_at TEXT NOT NULL
  );
  `,
];

/** The version this release's schema is at. */
export const SCHEMA_VERSION = SCHEMA_STEPS.length;

// WAL is a setting of the file, not a step: it cannot change inside a transaction.
const BEFORE_STEPS = 'PRAGMA journal_mode = WAL;';

function stepsAfter(version: number): string {
  if (version > SCHEMA_VERSION)
    throw new Error(
      `The survey database is of a newer version (${version}) than this app knows (${SCHEMA_VERSION}).`,
    );
  return `${SCHEMA_STEPS.slice(version).join('\n')}\nPRAGMA user_version = ${SCHEMA_VERSION};`;
}

/** Brings the file of `db` to `SCHEMA_VERSION`. */
export function migrate(db: SQLiteDatabase): void {
  db.execSync(BEFORE_STEPS);
  const version = db.getFirstSync<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
  if (version === SCHEMA_VERSION) return;
  db.withTransactionSync(() => db.execSync(stepsAfter(version)));
}

/** The web form of `migrate`: web SQLite answers the first calls of a connection only asynchronously. */
export async function migrateAsync(db: SQLiteDatabase): Promise<void> {
  await db.execAsync(BEFORE_STEPS);
  const version =
    (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  if (version === SCHEMA_VERSION) return;
  await db.withTransactionAsync(() => db.execAsync(stepsAfter(version)));
}

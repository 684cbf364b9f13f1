import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

// What can still be read of a damaged survey database, table by table and, where a whole table cannot be read, row by
// row: a damaged page loses the rows on it, never the rest of the table. Every read here is one of its own, prepared
// on the damaged connection and let go at once, since nothing of that connection is used afterwards.

/** The outbox columns as stored: a waiting ride is carried over whole, with its owner and its tries. */
export type OutboxSaved = {
  client_id: string;
  json: string;
  created_at: string;
  error: string | null;
  owner: string | null;
  tries: number;
  tried_at: string | null;
  failure: string | null;
  not_before: string | null;
};

/** Everything read back from a damaged file; a table that could not be read at all is empty here. */
export type Salvage = {
  draft: string | null;
  photo: { client_id: string; base64: string } | null;
  points: { ts: number; lat: number; lon: number; acc: number | null }[];
  outbox: OutboxSaved[];
  shown: { from_ts: number; to_ts: number }[];
  unclaimed: { client_id: string }[];
};

// Row by row at most this many row ids a table: a ride of five hours holds 18,000 fixes.
const MOST_ROWS = 200_000;

function read<T>(db: SQLiteDatabase, sql: string, params: SQLiteBindValue[] = []): T[] {
  const statement = db.prepareSync(sql);
  try {
    const result = statement.executeSync<T>(params);
    try {
      return result.getAllSync();
    } finally {
      result.resetSync();
    }
  } finally {
    statement.finalizeSync();
  }
}

function attempt<T>(work: () => T, otherwise: T): T {
  try {
    return work();
  } catch {
    return otherwise;
  }
}

// Past this many row ids in a row without one that reads, the table is taken to have ended: a damaged page holds a
// few hundred rows at most.
const MISSES_TO_END = 5000;

// The whole table in the order stored, or else each row id in turn: up to the largest when that can be read, or
// until so many in a row gave nothing that the table has surely ended.
function rows<T>(db: SQLiteDatabase, columns: string, table: string): T[] {
  const whole = attempt(() => read<T>(db, `SELECT ${columns} FROM ${table} ORDER BY rowid`), null);
  if (whole !== null) return whole;
  const last = attempt(
    () => read<{ n: number | null }>(db, `SELECT max(rowid) AS n FROM ${table}`)[0]?.n ?? 0,
    null,
  );
  const found: T[] = [];
  const statement = attempt(() => db.prepareSync(`SELECT ${columns} FROM ${table} WHERE rowid = ?`), null);
  if (statement === null) return found;
  try {
    let misses = 0;
    for (let id = 1; id <= (last ?? MOST_ROWS) && id <= MOST_ROWS && misses < MISSES_TO_END; id++) {
      const row = attempt(() => {
        const result = statement.executeSync<T>([id]);
        try {
          return result.getFirstSync();
        } finally {
          result.resetSync();
        }
      }, null);
      if (row === null) {
        misses += 1;
      } else {
        misses = 0;
        found.push(row);
      }
    }
  } finally {
    attempt(() => statement.finalizeSync(), undefined);
  }
  return found;
}

/** Reads every draft, fix, waiting ride and stretch on screen that the damaged file `db` still gives. */
export function salvage(db: SQLiteDatabase): Salvage {
  return {
    draft: attempt(
      () => read<{ json: string }>(db, 'SELECT json FROM draft WHERE id = 1')[0]?.json ?? null,
      null,
    ),
    photo: attempt(
      () =>
        read<{ client_id: string; base64: string }>(
          db,
          'SELECT client_id, base64 FROM draft_photo WHERE id = 1',
        )[0] ?? null,
      null,
    ),
    points: rows(db, 'ts, lat, lon, acc', 'points'),
    outbox: rows(
      db,
      'client_id, json, created_at, error, owner, tries, tried_at, failure, not_before',
      'outbox',
    ),
    shown: rows(db, 'from_ts, to_ts', 'shown'),
    unclaimed: rows(db, 'client_id', 'unclaimed'),
  };
}

/** Writes what was read back into the fresh file `db`, in one transaction, in the order it was stored. */
export function carryOver(db: SQLiteDatabase, saved: Salvage): void {
  db.withTransactionSync(() => {
    if (saved.draft !== null) db.runSync('INSERT INTO draft (id, json) VALUES (1, ?)', [saved.draft]);
    if (saved.photo !== null) {
      db.runSync('INSERT INTO draft_photo (id, client_id, base64) VALUES (1, ?, ?)', [
        saved.photo.client_id,
        saved.photo.base64,
      ]);
    }
    for (const fix of saved.points) {
      db.runSync('INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)', [
        fix.ts,
        fix.lat,
        fix.lon,
        fix.acc,
      ]);
    }
    for (const row of saved.outbox) {
      db.runSync(
        `INSERT OR IGNORE INTO outbox (client_id, json, created_at, error, owner, tries, tried_at, failure, not_before)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          row.client_id,
          row.json,
          row.created_at,
          row.error,
          row.owner,
          row.tries,
          row.tried_at,
          row.failure,
          row.not_before,
        ],
      );
    }
    for (const stretch of saved.shown) {
      db.runSync('INSERT INTO shown (from_ts, to_ts) VALUES (?, ?)', [stretch.from_ts, stretch.to_ts]);
    }
    for (const row of saved.unclaimed) {
      db.runSync('INSERT OR IGNORE INTO unclaimed (client_id) VALUES (?)', [row.client_id]);
    }
  });
}

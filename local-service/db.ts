import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { seed } from './seed';

// Tables are created when missing; the data file keeps everything across restarts.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS surveyors (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  card_number TEXT NOT NULL UNIQUE,
  check_id TEXT NOT NULL UNIQUE,
  since INTEGER NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0,
  photo BLOB,
  photo_type TEXT,
  photo_state TEXT NOT NULL DEFAULT 'none' CHECK (photo_state IN ('none', 'pending', 'approved', 'refused')),
  photo_note TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  surveyor_id INTEGER NOT NULL REFERENCES surveyors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS code_requests (phone TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payout (
  surveyor_id INTEGER PRIMARY KEY REFERENCES surveyors (id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  holder TEXT NOT NULL,
  bank TEXT,
  account_no TEXT,
  phone TEXT
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  surveyor_id INTEGER NOT NULL REFERENCES surveyors (id) ON DELETE CASCADE,
  from_team INTEGER NOT NULL,
  body TEXT NOT NULL,
  at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE TABLE IF NOT EXISTS ranks (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, lat REAL NOT NULL, lon REAL NOT NULL);
CREATE TABLE IF NOT EXISTS wanted_routes (
  from_id INTEGER NOT NULL REFERENCES ranks (id),
  to_id INTEGER NOT NULL REFERENCES ranks (id),
  PRIMARY KEY (from_id, to_id)
);
CREATE TABLE IF NOT EXISTS holds (
  surveyor_id INTEGER NOT NULL REFERENCES surveyors (id) ON DELETE CASCADE,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (surveyor_id, from_id, to_id)
);
CREATE TABLE IF NOT EXISTS rides (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL UNIQUE,
  surveyor_id INTEGER REFERENCES surveyors (id) ON DELETE SET NULL,
  from_id INTEGER,
  from_name TEXT NOT NULL,
  to_id INTEGER,
  to_name TEXT NOT NULL,
  fare_text TEXT NOT NULL,
  fare_cents INTEGER NOT NULL,
  opened_at INTEGER NOT NULL,
  go_at INTEGER NOT NULL,
  arrived_at INTEGER NOT NULL,
  distance_m INTEGER NOT NULL,
  duration_s INTEGER NOT NULL,
  wait_s INTEGER NOT NULL,
  fare_stops INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('qualified', 'review', 'not_paid')),
  reason TEXT NOT NULL,
  pay_cents INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  paid_out_at INTEGER,
  photo BLOB,
  photo_type TEXT,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rides_by_surveyor ON rides (surveyor_id);
CREATE INDEX IF NOT EXISTS rides_by_route ON rides (from_id, to_id);
CREATE TABLE IF NOT EXISTS tax_records (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  paid_out_cents INTEGER NOT NULL,
  paid_rides INTEGER NOT NULL,
  deleted_at INTEGER NOT NULL
);
`;

/** Opens (and on first use creates and seeds) the service's database; ':memory:' gives a fresh one for a test. */
export function openDatabase(file: string, now: number): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  seed(db, now);
  return db;
}

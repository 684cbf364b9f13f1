import type Database from 'better-sqlite3';

import { SURVEYOR_COLUMNS, surveyorFrom, type Surveyor, type SurveyorRow } from './context';
import { storedImage, type StoredImage } from './images';
import { routePlan, type RoutePlan } from './route-svg';

type Db = Database.Database;

/** A ride waiting for the team's decision, as the staff page lists it; `name` is null once its surveyor is deleted. */
export type RideUnderReview = {
  id: number;
  from: string;
  to: string;
  /** Milliseconds since the epoch. */
  goAt: number;
  distanceM: number;
  durationS: number;
  fareCents: number;
  fareStops: number;
  reason: string;
  hasPhoto: boolean;
  name: string | null;
  /** The recorded route, its fare stops and the two ranks, for the drawing. */
  route: RoutePlan;
};

/** Pay a surveyor is owed and not yet sent, with where to send it; the payout fields are null without details. */
export type PayOwed = {
  id: number;
  name: string;
  phone: string;
  cents: number;
  rides: number;
  method: string | null;
  holder: string | null;
  bank: string | null;
  accountNo: string | null;
  payPhone: string | null;
};

/** One line of a message thread; `at` in milliseconds since the epoch. */
export type ThreadLine = { fromTeam: boolean; body: string; at: number };

/** How a ride under review is decided. */
export type RideDecision = { status: 'qualified' | 'not_paid'; payCents: number; reason: string };

function surveyors(rows: unknown[]): Surveyor[] {
  return (rows as SurveyorRow[]).map(surveyorFrom).filter((s): s is Surveyor => s !== null);
}

/** Every surveyor, by name. */
export function allSurveyors(db: Db): Surveyor[] {
  return surveyors(db.prepare(`SELECT ${SURVEYOR_COLUMNS} FROM surveyors ORDER BY name`).all());
}

/** Surveyors with at least one message either way, by name. */
export function surveyorsWithMessages(db: Db): Surveyor[] {
  return surveyors(
    db
      .prepare(
        `SELECT ${SURVEYOR_COLUMNS} FROM surveyors WHERE id IN (SELECT surveyor_id FROM messages) ORDER BY name`,
      )
      .all(),
  );
}

/** The latest `limit` messages of a surveyor's thread, oldest first as they are read. */
export function latestMessages(db: Db, surveyorId: number, limit = 10): ThreadLine[] {
  const rows = db
    .prepare(
      'SELECT from_team AS fromTeam, body, at FROM messages WHERE surveyor_id = ? ORDER BY at DESC, id DESC LIMIT ?',
    )
    .all(surveyorId, limit) as { fromTeam: number; body: string; at: number }[];
  return rows.reverse().map((m) => ({ fromTeam: m.fromTeam === 1, body: m.body, at: m.at }));
}

/** Rides waiting for the team, the longest waiting first. */
export function ridesUnderReview(db: Db): RideUnderReview[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.from_name AS "from", r.to_name AS "to", r.go_at AS goAt, r.distance_m AS distanceM,
       r.duration_s AS durationS, r.fare_cents AS fareCents, r.fare_stops AS fareStops, r.reason,
       r.photo IS NOT NULL AS hasPhoto, s.name, r.record, fr.lat AS fromLat, fr.lon AS fromLon, tr.lat AS toLat,
       tr.lon AS toLon
       FROM rides r LEFT JOIN surveyors s ON s.id = r.surveyor_id LEFT JOIN ranks fr ON fr.id = r.from_id
       LEFT JOIN ranks tr ON tr.id = r.to_id WHERE r.status = 'review' ORDER BY r.go_at`,
    )
    .all() as (Omit<RideUnderReview, 'hasPhoto' | 'route'> & {
    hasPhoto: number;
    record: string;
    fromLat: number | null;
    fromLon: number | null;
    toLat: number | null;
    toLon: number | null;
  })[];
  return rows.map(({ record, fromLat, fromLon, toLat, toLon, ...r }) => ({
    ...r,
    hasPhoto: r.hasPhoto === 1,
    route: routePlan(
      record,
      fromLat !== null && fromLon !== null ? { lat: fromLat, lon: fromLon } : null,
      toLat !== null && toLon !== null ? { lat: toLat, lon: toLon } : null,
    ),
  }));
}

/** Pay owed per surveyor: qualified rides whose pay is not marked as sent. */
export function payOwed(db: Db): PayOwed[] {
  return db
    .prepare(
      `SELECT s.id, s.name, s.phone, SUM(r.pay_cents) AS cents, COUNT(*) AS rides, p.method, p.holder, p.bank,
       p.account_no AS accountNo, p.phone AS payPhone
       FROM rides r JOIN surveyors s ON s.id = r.surveyor_id LEFT JOIN payout p ON p.surveyor_id = s.id
       WHERE r.status = 'qualified' AND r.paid_out_at IS NULL GROUP BY s.id ORDER BY s.name`,
    )
    .all() as PayOwed[];
}

/** A surveyor's card photo, whatever its state: the staff see it to decide. */
export function surveyorPhoto(db: Db, id: number | null): StoredImage | null {
  return storedImage(db, 'SELECT photo, photo_type AS type FROM surveyors WHERE id = ?', id);
}

/** The rank sign photo of a ride. */
export function ridePhoto(db: Db, id: number | null): StoredImage | null {
  return storedImage(db, 'SELECT photo, photo_type AS type FROM rides WHERE id = ?', id);
}

/** Approves a waiting card photo. */
export function approvePhoto(db: Db, surveyorId: number): void {
  db.prepare("UPDATE surveyors SET photo_state = 'approved', photo_note = NULL WHERE id = ?").run(surveyorId);
}

/** Refuses a card photo with the note the surveyor sees; a refused photo is not kept, a new one is taken. */
export function refusePhoto(db: Db, surveyorId: number, note: string | null): void {
  db.prepare(
    "UPDATE surveyors SET photo = NULL, photo_type = NULL, photo_state = 'refused', photo_note = ? WHERE id = ?",
  ).run(note, surveyorId);
}

/** Blocks or unblocks a surveyor's card. */
export function setBlocked(db: Db, surveyorId: number, blocked: boolean): void {
  db.prepare('UPDATE surveyors SET blocked = ? WHERE id = ?').run(blocked ? 1 : 0, surveyorId);
}

/** Adds the team's reply to a surveyor's thread; `at` in milliseconds since the epoch. */
export function addTeamMessage(db: Db, surveyorId: number, body: string, at: number): void {
  db.prepare('INSERT INTO messages (surveyor_id, from_team, body, at) VALUES (?, 1, ?, ?)').run(
    surveyorId,
    body,
    at,
  );
}

/** The ride with this id while it waits for the team, with its fare for the pay; null otherwise. */
export function rideWaiting(db: Db, id: number | null): { id: number; fareCents: number } | null {
  const row = db
    .prepare("SELECT id, fare_cents AS fareCents FROM rides WHERE id = ? AND status = 'review'")
    .get(id) as { id: number; fareCents: number } | undefined;
  return row ?? null;
}

/** Records the team's decision on a ride under review. */
export function decideRide(db: Db, rideId: number, decision: RideDecision): void {
  db.prepare('UPDATE rides SET status = ?, pay_cents = ?, reason = ? WHERE id = ?').run(
    decision.status,
    decision.payCents,
    decision.reason,
    rideId,
  );
}

/** Marks all of a surveyor's owed pay as sent at `at` (milliseconds since the epoch). */
export function markPaidOut(db: Db, surveyorId: number, at: number): void {
  db.prepare(
    "UPDATE rides SET paid_out_at = ? WHERE surveyor_id = ? AND status = 'qualified' AND paid_out_at IS NULL",
  ).run(at, surveyorId);
}

import type Database from 'better-sqlite3';

import { haversineM, type Position } from './geo';
import type { RankRow } from './judge';
import { matchesName, nameKey, nameTokens } from './names';
import type { RankRefIn } from './ride-record';
import { RULES } from './rules';

/** A rank as the app lists it; `distanceM` only when a position was given. */
export type RankRecord = { id: number; name: string; distanceM?: number; visited: boolean };

/** An open route as the route check offers it. */
export type OpenRoute = { from: string; to: string; needs: number };

function allRanks(db: Database.Database): RankRow[] {
  return db.prepare('SELECT id, name, lat, lon FROM ranks').all() as RankRow[];
}

/** The rank with this id; the app passes ids back as it got them, so a number or its digits. */
export function rankById(db: Database.Database, id: unknown): RankRow | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) return null;
  return (
    (db.prepare('SELECT id, name, lat, lon FROM ranks WHERE id = ?').get(n) as RankRow | undefined) ?? null
  );
}

/**
 * The known rank a reference names: by its id, else a rank whose name has the same words. Null means a new rank
 * that only the surveyor has named so far.
 */
export function resolveRank(db: Database.Database, ref: RankRefIn): RankRow | null {
  const byId = ref.id === undefined ? null : rankById(db, ref.id);
  if (byId !== null) return byId;
  const key = nameKey(ref.name);
  return allRanks(db).find((rank) => nameKey(rank.name) === key) ?? null;
}

function visitedIds(db: Database.Database): Set<number> {
  const rows = db
    .prepare(
      `SELECT from_id AS id FROM rides WHERE status = 'qualified' AND from_id IS NOT NULL
       UNION SELECT to_id FROM rides WHERE status = 'qualified' AND to_id IS NOT NULL`,
    )
    .all() as { id: number }[];
  return new Set(rows.map((row) => row.id));
}

/** Ranks within reach of a position, nearest first. */
export function nearRanks(db: Database.Database, at: Position): RankRecord[] {
  const visited = visitedIds(db);
  return allRanks(db)
    .map((rank) => ({ rank, distanceM: Math.round(haversineM(at, rank)) }))
    .filter((item) => item.distanceM <= RULES.nearRadiusM)
    .sort((a, b) => a.distanceM - b.distanceM)
    .slice(0, RULES.nearMax)
    .map(({ rank, distanceM }) => ({
      id: rank.id,
      name: rank.name,
      distanceM,
      visited: visited.has(rank.id),
    }));
}

/** Ranks whose name holds every word of the query inside one of its words; nearest first when `at` is given. */
export function searchRanks(db: Database.Database, query: string, at?: Position): RankRecord[] {
  const tokens = nameTokens(query);
  const visited = visitedIds(db);
  const found = allRanks(db).filter((rank) => matchesName(tokens, rank.name));
  const listed = at
    ? found
        .map((rank) => ({ rank, distanceM: Math.round(haversineM(at, rank)) }))
        .sort((a, b) => a.distanceM - b.distanceM)
        .map(({ rank, distanceM }) => ({
          id: rank.id,
          name: rank.name,
          distanceM,
          visited: visited.has(rank.id),
        }))
    : found
        .sort((a, b) => a.name.localeCompare(b.name, 'en'))
        .map((rank) => ({ id: rank.id, name: rank.name, visited: visited.has(rank.id) }));
  return listed.slice(0, RULES.searchMax);
}

/** Qualified surveys of a route that still count at `now` (fares change, so old ones do not). */
export function freshSurveys(db: Database.Database, fromId: number, toId: number, now: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM rides WHERE status = 'qualified' AND from_id = ? AND to_id = ? AND go_at > ?`,
    )
    .get(fromId, toId, now - RULES.freshForMs) as { n: number };
  return row.n;
}

/**
 * The surveyor who has first chance at a route that is due for a new survey: whoever made its latest qualified
 * survey, from the moment it stopped counting until `keptForMs` later.
 */
export function keeper(
  db: Database.Database,
  fromId: number,
  toId: number,
  at: number,
): { surveyorId: number; keptUntil: number } | null {
  const latest = db
    .prepare(
      `SELECT surveyor_id AS surveyorId, go_at AS goAt FROM rides WHERE status = 'qualified' AND from_id = ? AND to_id = ?
       ORDER BY go_at DESC LIMIT 1`,
    )
    .get(fromId, toId) as { surveyorId: number | null; goAt: number } | undefined;
  if (!latest || latest.surveyorId === null) return null;
  const due = latest.goAt + RULES.freshForMs;
  const keptUntil = due + RULES.keptForMs;
  return at >= due && at < keptUntil ? { surveyorId: latest.surveyorId, keptUntil } : null;
}

/** Route holds of other surveyors that still run at `now`. */
export function othersHolding(
  db: Database.Database,
  surveyorId: number,
  fromId: number,
  toId: number,
  now: number,
): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n FROM holds WHERE from_id = ? AND to_id = ? AND surveyor_id != ? AND until >= ?',
    )
    .get(fromId, toId, surveyorId, now) as { n: number };
  return row.n;
}

/** True when the surveyor had the route to themselves at `at`: a hold from a paid check, or first chance. */
export function heldBy(
  db: Database.Database,
  surveyorId: number,
  fromId: number,
  toId: number,
  at: number,
): boolean {
  const hold = db
    .prepare('SELECT 1 FROM holds WHERE surveyor_id = ? AND from_id = ? AND to_id = ? AND until >= ?')
    .get(surveyorId, fromId, toId, at);
  return hold !== undefined || keeper(db, fromId, toId, at)?.surveyorId === surveyorId;
}

/** Surveys a route still needs, less those other surveyors hold; 0 when it is kept for someone else. */
export function openSlots(
  db: Database.Database,
  surveyorId: number,
  fromId: number,
  toId: number,
  now: number,
): number {
  const kept = keeper(db, fromId, toId, now);
  if (kept !== null && kept.surveyorId !== surveyorId) return 0;
  const needs = RULES.routeTarget - freshSurveys(db, fromId, toId, now);
  return Math.max(0, needs - othersHolding(db, surveyorId, fromId, toId, now));
}

/** Wanted routes near a position that this surveyor could do now, nearest origin first. */
export function openRoutes(
  db: Database.Database,
  surveyorId: number,
  at: Position,
  now: number,
  except?: { fromId: number; toId: number },
): OpenRoute[] {
  const rows = db
    .prepare(
      `SELECT f.id AS fromId, f.name AS fromName, f.lat AS lat, f.lon AS lon, t.id AS toId, t.name AS toName
       FROM wanted_routes w JOIN ranks f ON f.id = w.from_id JOIN ranks t ON t.id = w.to_id`,
    )
    .all() as { fromId: number; fromName: string; lat: number; lon: number; toId: number; toName: string }[];
  return rows
    .filter((r) => !(except && r.fromId === except.fromId && r.toId === except.toId))
    .map((r) => ({
      r,
      distanceM: haversineM(at, r),
      needs: openSlots(db, surveyorId, r.fromId, r.toId, now),
    }))
    .filter((item) => item.distanceM <= RULES.openRadiusM && item.needs > 0)
    .sort((a, b) => a.distanceM - b.distanceM)
    .slice(0, RULES.openMax)
    .map(({ r, needs }) => ({ from: r.fromName, to: r.toName, needs }));
}

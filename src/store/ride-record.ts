import type { Position, RankRef } from '../shapes/places';
import type { FareStop, GpsFix, SurveyDraft } from './types';

/** One point of the route: ms after the GO time (0 for fixes just before it), latitude and longitude in degrees. */
export type RoutePoint = [offsetMs: number, lat: number, lon: number];

/**
 * The body of the ride submission, kept in the outbox until the service accepts it. Keys are in the order the
 * service receives them; a key the draft did not have is missing, never null.
 */
export type RideRecord = {
  clientId: string;
  kind: 'full';
  from?: RankRef;
  to?: RankRef;
  /** As typed at the rank: a "," stays a ",". */
  fare?: string;
  /** JPEG as Base64. */
  photo?: string;
  rankAt?: Position;
  openedAt: string;
  goAt: string;
  arrivedAt: string;
  points: RoutePoint[];
  fareStops: FareStop[];
};

/** Fixes this many ms before the GO time still count: the taxi may pull off just before GO NOW is tapped. */
export const LEAD_MS = 5000;

/** The route from the stored fixes, oldest first: fixes before G − 5000 ms dropped, offsets from G raised to 0. */
export function routePoints(fixes: readonly GpsFix[], goMs: number): RoutePoint[] {
  return fixes
    .filter((fix) => fix.ts >= goMs - LEAD_MS)
    .map((fix) => [Math.max(0, fix.ts - goMs), fix.lat, fix.lon]);
}

/**
 * Builds the ride record from the stored draft, its fixes in time order and the arrival instant (ISO text). Throws
 * when the draft has no readable GO time: without it the route cannot be placed in time, and failing keeps the draft
 * and its fixes on the phone instead of queueing a ride without its route.
 */
export function buildRideRecord(draft: SurveyDraft, fixes: readonly GpsFix[], arrivedAt: string): RideRecord {
  const goMs = draft.goAt === undefined ? NaN : Date.parse(draft.goAt);
  if (draft.goAt === undefined || !Number.isFinite(goMs)) {
    throw new Error('The ride has no GO time, so it cannot be finished.');
  }
  const record: Record<string, unknown> = { clientId: draft.clientId, kind: 'full' };
  const optional = {
    from: draft.from,
    to: draft.to,
    fare: draft.fare,
    photo: draft.photo,
    rankAt: draft.rankAt,
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined && value !== null) record[key] = value;
  }
  record.openedAt = draft.openedAt;
  record.goAt = draft.goAt;
  record.arrivedAt = arrivedAt;
  record.points = routePoints(fixes, goMs);
  record.fareStops = draft.fareStops;
  return record as RideRecord;
}

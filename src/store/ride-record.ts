import type { RideRecord, RoutePoint } from '../shapes/ride';
import { instant } from './instant';
import type { GpsFix, SurveyDraft } from './types';

/** Fixes this many ms before the GO time still count: the taxi may pull off just before GO NOW is tapped. */
export const LEAD_MS = 5000;

/**
 * The route from the stored fixes in the order stored: the fixes before G − 5000 ms that lead it are dropped, the
 * first kept one is placed at its time after G, and each later one after the one before it by the time between
 * them, never less than 0; offsets below 0 are raised to 0. Offsets so never go down, whatever the fixes' times did: the times are on
 * the ride's clock, and a jump the phone made while the app was not running can only hold the route still, never
 * turn it back.
 */
export function routePoints(fixes: readonly GpsFix[], goMs: number): RoutePoint[] {
  // The leading fixes from before G − 5000 ms are left out.
  let start = 0;
  while (start < fixes.length && fixes[start].ts < goMs - LEAD_MS) start++;
  // Filled by push, not into a list made at its length: JSON.stringify walks a list with holes the slow way.
  const points: RoutePoint[] = [];
  // Before raising to 0: a fix just before G and the next one keep the time between them.
  let sinceGo = 0;
  let previousTs = 0;
  for (let i = start; i < fixes.length; i++) {
    const fix = fixes[i];
    if (i === start) sinceGo = fix.ts - goMs;
    else if (fix.ts > previousTs) sinceGo += fix.ts - previousTs;
    previousTs = fix.ts;
    points.push([sinceGo > 0 ? sinceGo : 0, fix.lat, fix.lon]);
  }
  return points;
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
  // The service refuses times out of order, and the pay with them. Only a clock moved between two of them puts them
  // so: the survey cannot have been opened after GO NOW, nor the ride have ended before its last fix.
  const openedMs = Date.parse(draft.openedAt);
  const points = routePoints(fixes, goMs);
  const endMs = goMs + (points.length > 0 ? points[points.length - 1][0] : 0);
  const arrivedMs = Date.parse(arrivedAt);
  // A draft read from an older text may hold null where a key was cleared: the record leaves it out all the same.
  return {
    clientId: draft.clientId,
    kind: 'full',
    ...given('from', draft.from),
    ...given('to', draft.to),
    ...given('fare', draft.fare),
    ...given('photo', draft.photo),
    ...given('rankAt', draft.rankAt),
    openedAt: Number.isFinite(openedMs) && openedMs > goMs ? draft.goAt : draft.openedAt,
    goAt: draft.goAt,
    arrivedAt: Number.isFinite(arrivedMs) && arrivedMs >= endMs ? arrivedAt : instant(new Date(endMs)),
    points,
    fareStops: draft.fareStops,
  };
}

// The key with its value, or no key at all: spread into the record, it keeps the record's key order.
function given<K extends keyof RideRecord>(
  key: K,
  value: RideRecord[K] | null | undefined,
): Partial<RideRecord> {
  return value === undefined || value === null ? {} : { [key]: value };
}

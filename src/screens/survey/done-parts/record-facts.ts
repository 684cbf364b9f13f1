import { distanceM } from '../../../location/distance';
import { isFields } from '../../../shapes/fields';
import type { Position } from '../../../shapes/places';
import { outboxRow } from '../../../store/db';
import { countOf, km, minutes } from '../../../ui';

/** The facts of a ride kept on the phone, as the ride sent screen shows them for a ride the service has not had. */
export type RecordFacts = { route: string; summary: string };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function nameOf(value: unknown): string | undefined {
  return isFields(value) && typeof value.name === 'string' ? value.name : undefined;
}

/**
 * The route, distance, duration and fare stops of a queued ride, from its stored record, in the words of a sent
 * ride's card; null when the ride is not queued or its record cannot be read. Read once as the screen opens, before
 * a send removes an accepted ride from the outbox. The distance is the route's as recorded, fix to fix; the duration
 * from GO NOW to Arrived.
 */
export function recordFacts(clientId: string, read: typeof outboxRow = outboxRow): RecordFacts | null {
  let record: unknown;
  try {
    const row = read(clientId);
    if (row === null) return null;
    record = JSON.parse(row.json);
  } catch {
    return null;
  }
  if (!isFields(record)) return null;
  const { points, fareStops, from, to, goAt, arrivedAt } = record;
  let metres = 0;
  let last: Position | null = null;
  for (const point of Array.isArray(points) ? (points as unknown[]) : []) {
    if (!Array.isArray(point)) continue;
    const [, lat, lon] = point as unknown[];
    if (!isNumber(lat) || !isNumber(lon)) continue;
    if (last !== null) metres += distanceM(last, { lat, lon });
    last = { lat, lon };
  }
  const durationMs =
    typeof goAt === 'string' && typeof arrivedAt === 'string'
      ? Date.parse(arrivedAt) - Date.parse(goAt)
      : NaN;
  const parts = [km(metres)];
  if (Number.isFinite(durationMs) && durationMs >= 0) parts.push(minutes(durationMs / 1000));
  parts.push(countOf(Array.isArray(fareStops) ? fareStops.length : 0, 'fare stop'));
  return { route: `${nameOf(from) ?? '?'} → ${nameOf(to) ?? '?'}`, summary: parts.join(' · ') };
}

/** The screen's title and heading: "Ride sent" once the service has had the ride (paid, checked or refused). */
export function doneTitle(reached: boolean): string {
  return reached ? 'Ride sent' : 'Ride saved';
}

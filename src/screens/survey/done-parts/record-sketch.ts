import { distanceM } from '../../../location/distance';
import { isFields } from '../../../shapes/fields';
import type { Position } from '../../../shapes/places';
import { outboxRow } from '../../../store/db';
import { createRouteSketch, sketchLabel, type RouteShape } from '../route-parts/route-shape';

/**
 * The finished ride's sketch: the route, the fare stops' places, the sentence a screen reader hears, and the names of
 * the start rank and the destination, which the ride has reached.
 */
export type RecordSketch = {
  shape: RouteShape;
  stops: Position[];
  label: string;
  startName?: string;
  endName?: string;
};

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// A rank's name as the record holds it, when it holds one as text.
function nameOf(value: unknown): string | undefined {
  return isFields(value) && typeof value.name === 'string' ? value.name : undefined;
}

function place(value: unknown): Position | null {
  if (!isFields(value)) return null;
  const { lat, lon } = value;
  return isNumber(lat) && isNumber(lon) ? { lat, lon } : null;
}

/**
 * The sketch of a queued ride from its stored record, or null when the ride is not queued or its record has no
 * route to draw. Read once as the ride sent screen opens, before the send removes an accepted ride from the outbox.
 * A record that cannot be read draws nothing rather than failing the screen that tells the surveyor about the pay.
 */
export function recordSketch(clientId: string, read: typeof outboxRow = outboxRow): RecordSketch | null {
  // The stored text, not a `RideRecord`: one an older version stored, or damaged, is read as far as it goes.
  let record: unknown;
  try {
    const row = read(clientId);
    if (row === null) return null;
    record = JSON.parse(row.json);
  } catch {
    return null;
  }
  if (!isFields(record)) return null;
  const { points, fareStops, from, to } = record;
  if (!Array.isArray(points)) return null;
  const sketch = createRouteSketch();
  let first: Position | null = null;
  let last: Position | null = null;
  for (const point of points as unknown[]) {
    if (!Array.isArray(point)) continue;
    const [offsetMs, lat, lon] = point as unknown[];
    if (!isNumber(offsetMs) || !isNumber(lat) || !isNumber(lon)) continue;
    sketch.add({ ts: offsetMs, lat, lon });
    first ??= { lat, lon };
    last = { lat, lon };
  }
  if (first === null || last === null) return null;
  const stops = (Array.isArray(fareStops) ? (fareStops as unknown[]) : [])
    .map(place)
    .filter((stop): stop is Position => stop !== null);
  return {
    shape: sketch.shape(),
    stops,
    label: sketchLabel('Route', distanceM(first, last), stops.length),
    startName: nameOf(from),
    endName: nameOf(to),
  };
}

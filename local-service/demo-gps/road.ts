// The simulated taxi's road: no map is downloaded, so the road is straight lines through seeded stops that lie along
// the way, which is how George's taxis run between ranks anyway.
import { haversineM, pathLengthM, type Position } from '../geo';

/** A rank the simulated phone can stand at or drive to, as the service seeds it. */
export type DemoRank = { id: number; name: string; lat: number; lon: number };

/** The most stops a road passes between its two ends. */
export const MAX_STOPS = 3;

// A stop counts as on the way when it lies in the middle part of the journey and not far off the straight line;
// near either end it would make the taxi turn back on itself.
const MIDDLE = { from: 0.15, to: 0.85 };
const OFF_LINE_SHARE = 0.2;
// Stops closer together than this share of the journey would give a zigzag.
const MIN_SPACING = 0.12;
// Without any stop the road bends this share of its length to one side, so it does not look ruled.
const BEND_SHARE = 0.08;

type Flat = { x: number; y: number };

// Metres east and north of `origin`: good enough over the few kilometres between ranks.
function flat(origin: Position, p: Position): Flat {
  const mPerDegLat = 111_195;
  const mPerDegLon = mPerDegLat * Math.cos((origin.lat * Math.PI) / 180);
  return { x: (p.lon - origin.lon) * mPerDegLon, y: (p.lat - origin.lat) * mPerDegLat };
}

function unflat(origin: Position, f: Flat): Position {
  const mPerDegLat = 111_195;
  const mPerDegLon = mPerDegLat * Math.cos((origin.lat * Math.PI) / 180);
  return { lat: origin.lat + f.y / mPerDegLat, lon: origin.lon + f.x / mPerDegLon };
}

/**
 * The road from `from` to `to`: both ends and up to `MAX_STOPS` ranks on the way, in driving order; with no rank on
 * the way, one gentle bend in the middle.
 */
export function planRoad(origin: Position, destination: Position, ranks: readonly DemoRank[]): Position[] {
  // Plain positions, whatever the ends were given as: the road is stored with the phone.
  const from = { lat: origin.lat, lon: origin.lon };
  const to = { lat: destination.lat, lon: destination.lon };
  const end = flat(from, to);
  const length = Math.hypot(end.x, end.y);
  if (length < 1) return [from, to];
  const along = (p: Flat) => (p.x * end.x + p.y * end.y) / (length * length);
  const off = (p: Flat) => Math.abs(p.x * end.y - p.y * end.x) / length;

  const candidates = ranks
    .map((rank) => ({ rank, f: flat(from, rank) }))
    .map(({ rank, f }) => ({ rank, t: along(f), off: off(f) }))
    .filter(({ t, off }) => t > MIDDLE.from && t < MIDDLE.to && off < OFF_LINE_SHARE * length)
    // The nearest to the line first, so the few that are kept are the most plausible.
    .sort((a, b) => a.off - b.off);
  const kept: typeof candidates = [];
  for (const c of candidates) {
    if (kept.length === MAX_STOPS) break;
    if (kept.every((k) => Math.abs(k.t - c.t) >= MIN_SPACING)) kept.push(c);
  }
  kept.sort((a, b) => a.t - b.t);
  if (kept.length > 0) {
    return [from, ...kept.map(({ rank }) => ({ lat: rank.lat, lon: rank.lon })), to];
  }
  const bend = unflat(from, {
    x: end.x / 2 - (end.y / length) * BEND_SHARE * length,
    y: end.y / 2 + (end.x / length) * BEND_SHARE * length,
  });
  return [from, bend, to];
}

/** The length of a road in metres. */
export const roadLengthM: (road: readonly Position[]) => number = pathLengthM;

/** The point `distanceM` metres along the road; its last point once the distance reaches the road's length. */
export function pointAlong(road: readonly Position[], distanceM: number): Position {
  let left = Math.max(0, distanceM);
  for (let i = 1; i < road.length; i += 1) {
    const leg = haversineM(road[i - 1], road[i]);
    if (left <= leg) {
      const f = leg === 0 ? 1 : left / leg;
      return {
        lat: road[i - 1].lat + (road[i].lat - road[i - 1].lat) * f,
        lon: road[i - 1].lon + (road[i].lon - road[i - 1].lon) * f,
      };
    }
    left -= leg;
  }
  return road[road.length - 1];
}

/** Mean Earth radius in metres, as the haversine formula uses it. */
export const EARTH_RADIUS_M = 6371008.8;

/** A position in degrees. */
export type Position = { lat: number; lon: number };

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance between two positions, in metres (haversine). */
export function haversineM(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Length of a path through the positions in the given order, in metres; 0 for fewer than two. */
export function pathLengthM(path: readonly Position[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i += 1) total += haversineM(path[i - 1], path[i]);
  return total;
}

/** True for a finite latitude and longitude inside their ranges. */
export function isPosition(lat: unknown, lon: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

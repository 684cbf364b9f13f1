/** The Earth's mean diameter in metres: twice the 6371 km radius. */
export const EARTH_DIAMETER_M = 12742000;

const RAD = Math.PI / 180;

/** Great-circle (haversine) distance in metres between two positions in degrees. */
export function distanceM(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const dPhi = (b.lat - a.lat) * RAD;
  const dLambda = (b.lon - a.lon) * RAD;
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLambda / 2) ** 2;
  // Rounding can carry h just past 1 for points on opposite sides of the Earth, where asin would give NaN.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/*
 * Checks distanceM against known great-circle lengths, measuring each pair of positions in both
 * directions.
 */
import { distanceM } from './distance';

describe('distanceM', () => {
  it.each([
    ['a position and itself', { lat: -33.96, lon: 22.46 }, { lat: -33.96, lon: 22.46 }, 0],
    ['one degree of longitude on the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 111194.93],
    ['half way round the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 180 }, 20015086.8],
    ['one degree of latitude', { lat: -34, lon: 22 }, { lat: -33, lon: 22 }, 111194.93],
    ['pole to pole', { lat: 90, lon: 0 }, { lat: -90, lon: 0 }, 20015086.8],
    // Here rounding carries the haversine term just past 1.
    [
      'to the opposite side of the Earth',
      { lat: 49.38, lon: 0 },
      { lat: -49.379999998, lon: 180 },
      20015086.8,
    ],
  ])('measures %s', (_case, a, b, metres) => {
    // Two decimals means within 0.005 m, so the expected lengths are tied to the 6371 km radius:
    // 6371000 × π / 180 = 111194.93 for one degree.
    expect(distanceM(a, b)).toBeCloseTo(metres, 2);
    expect(distanceM(b, a)).toBeCloseTo(metres, 2);
  });
});

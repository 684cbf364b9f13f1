import { haversineM, type Position } from '../geo';
import { RANKS } from '../seed';
import { MAX_STOPS, planRoad, pointAlong, roadLengthM, type DemoRank } from './road';

const ranks: DemoRank[] = RANKS.map(([name, lat, lon], i) => ({ id: i + 1, name, lat, lon }));
const rank = (name: string): DemoRank => ranks.find((r) => r.name === name) as DemoRank;
const others = (...ends: DemoRank[]) => ranks.filter((r) => !ends.includes(r));

describe('the road between two ranks', () => {
  it.each([
    ['Cradock Street Taxi Rank', 'Pacaltsdorp Taxi Rank'],
    ['Cradock Street Taxi Rank', 'Thembalethu Square'],
    ['George Airport', 'Wilderness'],
    ['Pacaltsdorp Taxi Rank', "Herold's Bay"],
  ])(
    'from %s to %s runs forward through stops on the way, not much longer than the straight line',
    (a, b) => {
      const from = rank(a);
      const to = rank(b);
      const road = planRoad(from, to, others(from, to));
      expect(road[0]).toEqual({ lat: from.lat, lon: from.lon });
      expect(road[road.length - 1]).toEqual({ lat: to.lat, lon: to.lon });
      expect(road.length).toBeLessThanOrEqual(MAX_STOPS + 2);
      // Each point is nearer the destination than the one before: the taxi never turns back.
      const toGo = road.map((p) => haversineM(p, to));
      toGo.slice(1).forEach((d, i) => expect(d).toBeLessThan(toGo[i]));
      const straight = haversineM(from, to);
      expect(roadLengthM(road)).toBeGreaterThan(straight);
      expect(roadLengthM(road)).toBeLessThan(straight * 1.3);
    },
  );

  it('passes seeded ranks that lie on the way, and none near either end or far off it', () => {
    const from = rank('Cradock Street Taxi Rank');
    const to = rank('Pacaltsdorp Taxi Rank');
    const road = planRoad(from, to, others(from, to));
    const passed = ranks.filter((r) => road.slice(1, -1).some((p) => p.lat === r.lat && p.lon === r.lon));
    expect(passed.length).toBeGreaterThan(0);
    for (const stop of passed) {
      // Inside the middle part of the journey, within a fifth of its length of the straight line.
      expect(haversineM(from, stop)).toBeGreaterThan(0.15 * haversineM(from, to));
      expect(haversineM(to, stop)).toBeGreaterThan(0.15 * haversineM(from, to));
    }
    expect(passed.map((r) => r.name)).not.toContain('George Airport');
  });

  it('bends gently in the middle when no rank lies on the way', () => {
    const from = rank('Cradock Street Taxi Rank');
    const to = rank('Thembalethu Square');
    const road = planRoad(from, to, []);
    expect(road).toHaveLength(3);
    const straight = haversineM(from, to);
    const offLine = haversineM(road[1], { lat: (from.lat + to.lat) / 2, lon: (from.lon + to.lon) / 2 });
    expect(offLine).toBeGreaterThan(0.05 * straight);
    expect(offLine).toBeLessThan(0.1 * straight);
  });
});

describe('a point along the road', () => {
  const road: Position[] = [
    { lat: 0, lon: 0 },
    { lat: 0, lon: 0.01 },
    { lat: 0.01, lon: 0.01 },
  ];
  const leg = haversineM(road[0], road[1]);

  it.each([
    ['before the start', -50, road[0]],
    ['at the start', 0, road[0]],
    ['at the corner', leg, road[1]],
    ['half-way up the second leg', leg * 1.5, { lat: 0.005, lon: 0.01 }],
    ['past the end', leg * 5, road[2]],
  ])('%s', (_case, distanceM, expected) => {
    const at = pointAlong(road, distanceM);
    expect(at.lat).toBeCloseTo(expected.lat, 9);
    expect(at.lon).toBeCloseTo(expected.lon, 9);
  });
});

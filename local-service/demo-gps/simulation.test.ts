import { haversineM } from '../geo';
import { judge } from '../judge';
import { measure, type RideInput, type RoutePoint } from '../ride-record';
import { RANKS } from '../seed';
import { gpsNoise } from './noise';
import type { DemoRank } from './road';
import {
  advance,
  backToRealTime,
  canDrive,
  drive,
  FIX_EVERY_MS,
  initialSim,
  leftM,
  PACES,
  parkAt,
  restoreSim,
  setDestination,
  stopHere,
  type Pace,
  type Sim,
} from './simulation';

const ranks: DemoRank[] = RANKS.map(([name, lat, lon], i) => ({ id: i + 1, name, lat, lon }));
const rank = (name: string): DemoRank => ranks.find((r) => r.name === name) as DemoRank;
const CRADOCK = rank('Cradock Street Taxi Rank');
const PACALTSDORP = rank('Pacaltsdorp Taxi Rank');
const STEP_MS = 200;

// A fixed sequence in place of Math.random, so a failure shows the same ride again.
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

function ready(from = CRADOCK, to = PACALTSDORP, pace: Pace = 60): Sim {
  return { ...drive(setDestination(parkAt(initialSim(ranks), from), to), ranks), pace };
}

/** Runs the page's loop as the demo does: real time in steps, a fix whenever the page's clock says one is due. */
function ride(pace: Pace, lostBetween?: [number, number]) {
  let sim = ready(CRADOCK, PACALTSDORP, pace);
  const noise = gpsNoise(seeded(7));
  const goAt = 1_000_000 + sim.aheadMs;
  let real = 1_000_000;
  let lastFixAt = -Infinity;
  const points: RoutePoint[] = [];
  for (let step = 0; sim.driving && step < 100_000; step++) {
    real += STEP_MS;
    sim = advance(sim, STEP_MS, true);
    const pageNow = real + sim.aheadMs;
    const lost = lostBetween !== undefined && step >= lostBetween[0] && step < lostBetween[1];
    if (!lost && pageNow - lastFixAt >= FIX_EVERY_MS) {
      lastFixAt = pageNow;
      const fix = noise(sim.at);
      points.push({ t: pageNow - goAt, lat: fix.lat, lon: fix.lon });
    }
  }
  return { sim, goAt, arrivedAt: real + sim.aheadMs, points, realMs: real - 1_000_000 };
}

describe('a whole drive from Cradock Street to Pacaltsdorp', () => {
  it.each(PACES)('at ×%i is a ride the service pays: enough fixes, distance and minutes', (pace) => {
    const { sim, goAt, arrivedAt, points } = ride(pace);
    expect(sim.rank?.name).toBe('Pacaltsdorp Taxi Rank');
    const input: RideInput = {
      clientId: 'c1',
      from: { id: CRADOCK.id, name: CRADOCK.name },
      to: { id: PACALTSDORP.id, name: PACALTSDORP.name },
      fareText: '14.50',
      fareCents: 1450,
      photo: { bytes: Buffer.alloc(0), type: 'image/jpeg' },
      openedAt: goAt - 60_000,
      goAt,
      arrivedAt,
      points,
      fareStops: [],
    };
    const toRow = { ...PACALTSDORP };
    const decision = judge(input, measure(input), {
      from: CRADOCK,
      to: toRow,
      routeFull: false,
      held: false,
    });
    expect(decision).toMatchObject({ status: 'qualified' });
  });

  it('at ×60 takes seconds of real time while the page clock covers the minutes of the drive', () => {
    const { realMs, goAt, arrivedAt, points } = ride(60);
    expect(realMs).toBeLessThan(20_000);
    const straightS = haversineM(CRADOCK, PACALTSDORP) / 10;
    expect((arrivedAt - goAt) / 1000).toBeGreaterThan(straightS);
    // Fixes come at least every 30 s of the page's clock, so the ride screen never says it waits for GPS.
    const gaps = points.slice(1).map((p, i) => p.t - points[i].t);
    expect(Math.max(...gaps)).toBeLessThan(30_000);
  });

  it('with GPS lost for a stretch, records no fix in that stretch and goes on recording after it', () => {
    const { points } = ride(10, [100, 200]);
    const gaps = points.slice(1).map((p, i) => p.t - points[i].t);
    // 100 steps of 200 ms at ×10 is 200 s of the page's clock without a fix.
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(200_000);
    expect(gaps.filter((g) => g >= 30_000)).toHaveLength(1);
  });
});

describe('driving', () => {
  it('waits for a ride to be recorded: Drive before GO NOW does not move the phone or its clock', () => {
    const armed = ready();
    const waited = advance(armed, 60_000, false);
    expect(waited).toBe(armed);
    const moved = advance(armed, 1000, true);
    expect(haversineM(moved.at, CRADOCK)).toBeCloseTo(600, -1);
    expect(moved.aheadMs).toBe(59_000);
    expect(moved.rank).toBeNull();
  });

  it('"Stop here" halts on the road, and Drive goes on along the same road instead of a new one', () => {
    const halfway = stopHere(advance(ready(), 3000, true));
    const standing = advance(halfway, 10_000, true);
    expect(standing.at).toEqual(halfway.at);
    expect(standing.aheadMs).toBe(halfway.aheadMs);
    const again = drive(standing, ranks);
    expect(again.road).toBe(halfway.road);
    expect(leftM(advance(again, 1000, true))).toBeCloseTo((leftM(halfway) ?? 0) - 600, 0);
  });

  it('runs the clock fast only for the part of the last step that was still driving', () => {
    const sim = ready(CRADOCK, PACALTSDORP, 10);
    const needMs = ((leftM(sim) ?? 0) / 100) * 1000;
    const arrived = advance(sim, needMs + 50_000, true);
    expect(arrived).toMatchObject({ rank: PACALTSDORP, driving: false, road: null });
    expect(arrived.at).toEqual({ lat: PACALTSDORP.lat, lon: PACALTSDORP.lon });
    expect(arrived.aheadMs).toBeCloseTo(needMs * 9, 3);
  });

  it.each([
    ['no destination', initialSim(ranks)],
    ['the destination is where the phone stands', setDestination(initialSim(ranks), CRADOCK)],
  ])('has nowhere to go: %s', (_case, sim) => {
    expect(canDrive(sim)).toBe(false);
    expect(drive(sim, ranks)).toBe(sim);
  });

  it('a new destination on the road plans a road from where the phone stands', () => {
    const onTheRoad = stopHere(advance(ready(), 3000, true));
    const turned = drive(setDestination(onTheRoad, rank('Wilderness')), ranks);
    expect(turned.road?.[0]).toEqual(onTheRoad.at);
    expect(turned.road?.[turned.road.length - 1]).toEqual({
      lat: rank('Wilderness').lat,
      lon: rank('Wilderness').lon,
    });
  });
});

describe('the phone kept across a reload', () => {
  it('comes back as it was stored, also in the middle of a drive', () => {
    const sim = advance(ready(), 3000, true);
    expect(restoreSim(JSON.stringify(sim), ranks)).toEqual(sim);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"at":'],
    ['JSON that is not an object', '[1,2]'],
    ['a position that is not one', '{"at":{"lat":"x","lon":1}}'],
  ])('starts again at the first seeded rank from %s', (_case, text) => {
    expect(restoreSim(text, ranks)).toEqual(initialSim(ranks));
  });

  it('drops a destination that is no longer a rank, and with it the drive toward it', () => {
    const sim = advance(ready(), 3000, true);
    const stored = JSON.stringify({ ...sim, to: { ...PACALTSDORP, id: 999 }, pace: 7, aheadMs: -5 });
    expect(restoreSim(stored, ranks)).toMatchObject({
      to: null,
      road: null,
      driving: false,
      pace: 1,
      aheadMs: 0,
    });
  });
});

describe('back to real time', () => {
  const ahead: Sim = { ...parkAt(initialSim(ranks), PACALTSDORP), aheadMs: 25 * 60_000 };

  it.each<[string, Sim, boolean, number]>([
    ['sets the clock back with no survey open', ahead, false, 0],
    ['keeps the lead while a survey is open', ahead, true, 25 * 60_000],
    ['keeps the lead while the taxi drives', { ...ahead, driving: true }, false, 25 * 60_000],
    ['leaves a clock already on time as it is', { ...ahead, aheadMs: 0 }, false, 0],
  ])('%s', (_name, sim, surveyOpen, aheadMs) => {
    expect(backToRealTime(sim, surveyOpen).aheadMs).toBe(aheadMs);
  });
});

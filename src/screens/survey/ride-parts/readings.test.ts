/*
 * Checks the ride screen's figures: the running time, the line about fixes, and the reader that
 * keeps its results from tick to tick. The reader is tested twice over: its results must equal
 * those worked out from the whole table after each change, and a listener counts the fixes it
 * takes in, to show that it gets there without reading old ones again. Tests write fixes through
 * the store and then call `read`, so the stored order as well as the times decides the outcome.
 */
import { distanceM } from '../../../location/distance';
import {
  addPoints,
  clearPoints,
  firstPoint,
  gapsSince,
  getPoints,
  lastPoint,
  openSurveyDb,
  pointCount,
} from '../../../store/db';
import type { SurveyDraft } from '../../../store/types';
import { routePoints } from '../../../store/ride-record';
import type { RoutePoint } from '../../../shapes/ride';
import { GAP_MS } from './gaps';
import { createRideReader, elapsedSeconds, fixLine, type RideReadings } from './readings';

const GO = '2026-03-02T06:00:00.000Z';

// The route's length as the service measures a sent ride: along its points, in the order they were recorded.
function lengthOf(points: readonly RoutePoint[]): number {
  let metres = 0;
  // Starts at the second point, so a route of no points or one has length 0.
  for (let i = 1; i < points.length; i++) {
    const [, lat0, lon0] = points[i - 1] as RoutePoint;
    const [, lat1, lon1] = points[i] as RoutePoint;
    metres += distanceM({ lat: lat0, lon: lon0 }, { lat: lat1, lon: lon1 });
  }
  return metres;
}
const goMs = Date.parse(GO);

beforeEach(() => openSurveyDb());

describe('running time', () => {
  // Time goes to the nearest second: 499 ms gives 0 and 1500 ms gives 2. A clock 4 s behind GO NOW
  // gives 0 rather than -4, and a missing or unreadable time gives 0 rather than NaN.
  it.each<[string, string | undefined, number, number]>([
    ['at GO NOW', GO, goMs, 0],
    ['just under half a second on', GO, goMs + 499, 0],
    ['a half second, rounded up', GO, goMs + 1500, 2],
    ['65 s on', GO, goMs + 65000, 65],
    ['a clock behind the GO time', GO, goMs - 4000, 0],
    ['no GO time', undefined, goMs + 65000, 0],
    ['an unreadable GO time', 'soon', goMs + 65000, 0],
  ])('elapsed seconds %s', (_case, goAt, now, seconds) => {
    expect(elapsedSeconds(goAt, now)).toBe(seconds);
  });
});

describe('the fixes line', () => {
  // `elapsedS` stays 0 unless a case sets it, so in the cases with a fix the waiting text can come
  // only from the age of the latest fix, not from the time since GO NOW.
  const at = (latestTs: number | null, count = 12, distance = 1234, elapsedS = 0): RideReadings => ({
    count,
    first: latestTs === null ? null : { ts: goMs, lat: 0, lon: 0 },
    latest: latestTs === null ? null : { ts: latestTs, lat: 0, lon: 0.01 },
    elapsedS,
    distanceM: distance,
    travelledM: distance,
  });
  const now = goMs + 600000;

  // The 30 s limit is itself still fine on both paths: 30 s since GO NOW without a fix, or a
  // latest fix 30000 ms old, adds nothing, while 31 s or 30001 ms adds the waiting text.
  it.each<[string, RideReadings, string]>([
    ['no fixes at all: no waiting text', at(null, 0, 0), '0 m travelled · 0 GPS fixes'],
    ['no fix 30 s after GO NOW', at(null, 0, 0, 30), '0 m travelled · 0 GPS fixes'],
    ['no fix 31 s after GO NOW', at(null, 0, 0, 31), '0 m travelled · 0 GPS fixes · waiting for GPS'],
    ['one fix in the singular', at(now, 1, 0), '0 m travelled · 1 GPS fix'],
    ['a latest fix exactly 30 s old', at(now - 30000), '1.2 km travelled · 12 GPS fixes'],
    ['a latest fix 1 ms older', at(now - 30001), '1.2 km travelled · 12 GPS fixes · waiting for GPS'],
    ['a latest fix minutes old', at(now - 300000), '1.2 km travelled · 12 GPS fixes · waiting for GPS'],
  ])('%s', (_case, readings, line) => {
    expect(fixLine(readings, now)).toBe(line);
  });
});

describe('reading the ride from the database', () => {
  const draft: SurveyDraft = { clientId: 'c1', openedAt: GO, fareStops: [], goAt: GO };

  it('counts the fixes, measures the straight line from the first stored to the last and the way along them', () => {
    addPoints([
      { ts: goMs, lat: 0, lon: 0, acc: 5 },
      { ts: goMs + 4000, lat: 0.5, lon: 0.5 },
      { ts: goMs + 8000, lat: 0, lon: 1 },
    ]);
    const readings = createRideReader().read(draft, goMs + 65400);
    // One degree along the equator is about 111195 m, the straight line. The middle fix lies off
    // that line, halfway along, so the two legs are equal and the way travelled is twice the
    // first. The 65.4 s since GO NOW round to 65.
    expect(readings).toEqual({
      count: 3,
      first: { ts: goMs, lat: 0, lon: 0 },
      latest: { ts: goMs + 8000, lat: 0, lon: 1 },
      gaps: [],
      elapsedS: 65,
      distanceM: expect.closeTo(111194.93, 2),
      travelledM: expect.closeTo(distanceM({ lat: 0, lon: 0 }, { lat: 0.5, lon: 0.5 }) * 2, 2),
    });
  });

  it('without fixes the distance is 0', () => {
    expect(createRideReader().read(draft, goMs)).toEqual({
      count: 0,
      first: null,
      latest: null,
      gaps: [],
      elapsedS: 0,
      distanceM: 0,
      travelledM: 0,
    });
  });
});

// Each step changes the stored fixes or the screen between two ticks; after it, the reader kept across the ticks
// must say what the full scans of the table say.
type Step =
  | { add: number[] }
  | { clear: true }
  | { restart: true }
  | { goS: number | undefined }
  | { late: [number, number][] };

describe('the reads of each tick against full scans of the table', () => {
  /** A fix `s` seconds after GO NOW; its place moves with the order stored, so equal times are told apart. */
  let stored = 0;
  const fix = (s: number, lon = 22.46 + stored / 10000) => {
    // The default `lon` is worked out before this line runs, so successive fixes lie 0.0001
    // degrees apart. A fix given its own `lon` moves the count on too.
    stored += 1;
    return { ts: goMs + s * 1000, lat: -33.96, lon };
  };
  const everyFour = (from: number, to: number) => {
    const out: number[] = [];
    for (let s = from; s <= to; s += 4) out.push(s);
    return out;
  };

  // Gaps can change after they are found. In the case of the late fix, 2, 6 and 300 give a gap
  // from 6 to 300; 150 splits it into 6 to 150 and 150 to 300; 100 then leaves 6 to 100 and 150 to
  // 300, as the 50 s between 100 and 150 are too short. With the new GO time at 150, the gap from
  // 6 to 200 goes, since only 50 s of it remain, and the fix at 290 opens one from 200.
  it.each<[string, Step[]]>([
    [
      'fixes added between ticks, with a stretch without any',
      [{ add: [2, 6, 10] }, { add: [] }, { add: [14] }, { add: [120, 124] }, { add: everyFour(128, 400) }],
    ],
    ['the first fix only after a minute, and fixes before GO NOW', [{ add: [-8, -4] }, { add: [75, 79] }]],
    [
      'a batch stored after a newer one, with earlier times',
      [{ add: [30, 34, 38] }, { add: [10, 14] }, { add: [42] }],
    ],
    [
      'a late fix with a time inside a stretch already found',
      [{ add: [2, 6, 300] }, { add: [150] }, { add: [100] }, { add: [600] }, { add: [560] }],
    ],
    [
      'fixes of one time: the first stored is the first fix, the last stored the latest',
      [
        { add: [5, 5] },
        {
          late: [
            [5, 1],
            [5, 2],
          ],
        },
        { add: [9] },
        { late: [[9, 3]] },
      ],
    ],
    ['a clock set back: a newer fix stored with an older time', [{ add: [100, 104, 108] }, { add: [20] }]],
    [
      'fixes cleared ("Not yet"), then fewer than before',
      [{ add: everyFour(2, 60) }, { clear: true }, { add: [70] }],
    ],
    [
      'fixes cleared, then more than before in one tick',
      [{ add: [2, 6] }, { clear: true }, { add: everyFour(10, 200) }, { add: [204] }],
    ],
    [
      'a restart in the middle',
      [{ add: [2, 6, 200] }, { restart: true }, { add: [204, 400] }, { add: [300] }],
    ],
    [
      'a new GO time, and none',
      [{ add: [2, 6, 200] }, { goS: 150 }, { add: [290] }, { goS: undefined }, { add: [294] }],
    ],
  ])('%s', (_name, steps) => {
    stored = 0;
    let goAt: string | undefined = GO;
    let reader = createRideReader();
    // An hour after GO NOW, later than any fix in the table, and the same for each read, so only
    // the steps change the results.
    const now = goMs + 3_600_000;
    const read = () => reader.read({ clientId: 'c1', openedAt: GO, fareStops: [], goAt }, now);
    // A read of the empty table comes first, so even the first step has to be taken in by a reader
    // that has already run.
    read();
    for (const step of steps) {
      if ('add' in step) addPoints(step.add.map((s) => fix(s)));
      if ('late' in step) addPoints(step.late.map(([s, lon]) => fix(s, lon)));
      if ('clear' in step) clearPoints();
      // The new reader remembers nothing and has to reach the same results from the stored fixes
      // alone.
      if ('restart' in step) reader = createRideReader();
      if ('goS' in step)
        goAt = step.goS === undefined ? undefined : new Date(goMs + step.goS * 1000).toISOString();
      const got = read();
      const first = firstPoint();
      const latest = lastPoint();
      const goS = goAt === undefined ? null : Date.parse(goAt);
      // Without a GO time there are no gaps and nothing travelled, yet the count, first and latest
      // fix still cover the whole table. The way travelled is a sum of floating-point legs, so it
      // is compared to six decimals instead of exactly.
      expect(got).toEqual({
        count: pointCount(),
        first,
        latest,
        gaps: goS === null ? [] : gapsSince(goS, GAP_MS),
        elapsedS: elapsedSeconds(goAt, now),
        distanceM: first && latest ? distanceM(first, latest) : 0,
        travelledM: expect.closeTo(goS === null ? 0 : lengthOf(routePoints(getPoints(), goS)), 6),
      });
    }
  });

  it('reads each fix once: a tick takes in only the fixes stored since the one before', () => {
    const taken: number[] = [];
    let restarts = 0;
    // The listener sees the reader's work from outside: `restart` when it begins again from
    // nothing, `add` for each fix it takes in.
    const reader = createRideReader({ restart: () => (restarts += 1), add: (f) => taken.push(f.ts) });
    const draft: SurveyDraft = { clientId: 'c1', openedAt: GO, fareStops: [], goAt: GO };
    // One fix every 4 s from 0 to 3996 s, both ends included, makes 1000.
    addPoints(everyFour(0, 3996).map((s) => fix(s)));
    reader.read(draft, goMs);
    expect(taken).toHaveLength(1000);
    // Emptied in place, as the listener keeps pushing to this same array.
    taken.length = 0;
    reader.read(draft, goMs);
    expect(taken).toEqual([]);
    addPoints([fix(4000), fix(4004)]);
    reader.read(draft, goMs);
    expect(taken).toEqual([goMs + 4_000_000, goMs + 4_004_000]);
    // The one restart is that of the first read; the two ticks after it went on from where the
    // reader stood.
    expect(restarts).toBe(1);
    // Only what cannot be gone on from reads in full again.
    clearPoints();
    // Cleared and refilled between two reads, so the reader never sees the table empty. It must
    // still drop the 1002 fixes it had counted and start again with this one.
    addPoints([fix(10)]);
    taken.length = 0;
    expect(reader.read(draft, goMs).count).toBe(1);
    expect(taken).toEqual([goMs + 10_000]);
    expect(restarts).toBe(2);
  });
});

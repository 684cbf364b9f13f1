import { addPoints, openSurveyDb } from '../../../store/db';
import type { SurveyDraft } from '../../../store/types';
import { elapsedSeconds, fixLine, readRide, runningTime, type RideReadings } from './readings';

const GO = '2026-03-02T06:00:00.000Z';
const goMs = Date.parse(GO);

beforeEach(() => openSurveyDb());

describe('running time', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
    [75 * 60, '75:00'],
    [75 * 60 + 59, '75:59'],
  ])('%i s reads %s, minutes without an hours part', (seconds, text) => {
    expect(runningTime(seconds)).toBe(text);
  });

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
  const at = (latestTs: number | null, count = 12, distance = 1234): RideReadings => ({
    count,
    first: latestTs === null ? null : { ts: goMs, lat: 0, lon: 0 },
    latest: latestTs === null ? null : { ts: latestTs, lat: 0, lon: 0.01 },
    elapsedS: 0,
    distanceM: distance,
  });
  const now = goMs + 600000;

  it.each<[string, RideReadings, string]>([
    ['no fixes at all: no waiting text', at(null, 0, 0), '0 m from the start · 0 GPS fixes'],
    ['one fix keeps the plural words', at(now, 1, 0), '0 m from the start · 1 GPS fixes'],
    ['a latest fix exactly 30 s old', at(now - 30000), '1.2 km from the start · 12 GPS fixes'],
    ['a latest fix 1 ms older', at(now - 30001), '1.2 km from the start · 12 GPS fixes · waiting for GPS'],
    ['a latest fix minutes old', at(now - 300000), '1.2 km from the start · 12 GPS fixes · waiting for GPS'],
  ])('%s', (_case, readings, line) => {
    expect(fixLine(readings, now)).toBe(line);
  });
});

describe('reading the ride from the database', () => {
  const draft: SurveyDraft = { clientId: 'c1', openedAt: GO, fareStops: [], goAt: GO };

  it('counts the fixes and measures the straight line from the first stored to the last', () => {
    addPoints([
      { ts: goMs, lat: 0, lon: 0, acc: 5 },
      { ts: goMs + 4000, lat: 0.5, lon: 0.5 },
      { ts: goMs + 8000, lat: 0, lon: 1 },
    ]);
    const readings = readRide(draft, goMs + 65400);
    expect(readings).toEqual({
      count: 3,
      first: { ts: goMs, lat: 0, lon: 0 },
      latest: { ts: goMs + 8000, lat: 0, lon: 1 },
      elapsedS: 65,
      distanceM: expect.closeTo(111194.93, 2),
    });
  });

  it('without fixes the distance is 0', () => {
    expect(readRide(draft, goMs)).toEqual({ count: 0, first: null, latest: null, elapsedS: 0, distanceM: 0 });
  });
});

import { addPoints, gapsSince, openSurveyDb, pointsFrom } from './db';

const at = (ts: number) => ({ ts, lat: -33.96, lon: 22.46 });

beforeEach(() => openSurveyDb());

describe('stretches without a fix', () => {
  it.each<[string, number[], number, { fromTs: number; toTs: number }[]]>([
    ['no fixes at all', [], 0, []],
    ['only fixes before the start', [100, 200], 1000, []],
    ['fixes a second apart', [1000, 2000, 3000], 1000, []],
    ['a stretch of exactly the limit', [1000, 61000], 1000, []],
    ['a stretch 1 ms over the limit', [1000, 61001], 1000, [{ fromTs: 1000, toTs: 61001 }]],
    ['a first fix late after the start', [70000, 71000], 1000, [{ fromTs: 1000, toTs: 70000 }]],
    // A fix from before the start is no part of this stretch: it is measured from the start.
    ['a fix before the start, then a late one', [500, 70000], 1000, [{ fromTs: 1000, toTs: 70000 }]],
    ['fixes of one time', [1000, 1000, 1000, 2000], 1000, []],
    [
      // The route's order is the order stored: a fix stored with an earlier time than the one before it (a clock
      // moved back while the app was not running) opens no stretch.
      'two stretches between fixes in the order stored, none where the time goes back',
      [1000, 2000, 130000, 125000, 200000],
      1000,
      [
        { fromTs: 2000, toTs: 130000 },
        { fromTs: 125000, toTs: 200000 },
      ],
    ],
  ])('%s', (_name, times, sinceMs, expected) => {
    addPoints(times.map(at));
    expect(gapsSince(sinceMs, 60000)).toEqual(expected);
  });

  it('finds the two stretches in a 4-hour ride of a fix a second', () => {
    const go = Date.parse('2026-12-30T05:00:00.000Z');
    const times: number[] = [];
    for (let s = 0; s < 14_400; s++) {
      // Android stopped the app for 7 minutes after half an hour, and the recorder starved for 61 s near the end.
      if (s > 1800 && s < 2220) continue;
      if (s > 14_000 && s < 14_061) continue;
      times.push(go + s * 1000);
    }
    addPoints(times.map(at));
    expect(gapsSince(go, 60000)).toEqual([
      { fromTs: go + 1800_000, toTs: go + 2220_000 },
      { fromTs: go + 14_000_000, toTs: go + 14_061_000 },
    ]);
    // Read on from a fix already looked at, only what came after it counts.
    expect(gapsSince(go + 14_000_000, 60000)).toEqual([{ fromTs: go + 14_000_000, toTs: go + 14_061_000 }]);
    expect(gapsSince(go + 14_061_000, 60000)).toEqual([]);
  });
});

describe('the fixes stored from a row on', () => {
  it('come in the order stored with their row ids, whatever their times, the row asked for first', () => {
    addPoints([3000, 1000, 2000].map(at));
    const rows = pointsFrom(0);
    expect(rows.map((r) => r.ts)).toEqual([3000, 1000, 2000]);
    const second = rows[1]?.id ?? -1;
    expect(pointsFrom(second)).toEqual([
      { id: second, ...at(1000) },
      { id: second + 1, ...at(2000) },
    ]);
    expect(pointsFrom(second + 2)).toEqual([]);
  });
});

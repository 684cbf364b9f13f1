import { addPoints, clearPoints, openSurveyDb } from '../../../store/db';
import { injectFault } from '../../../../test-support/sqlite-node';
import { createGapNoter, gapNote } from './gaps';
import { createRideReader } from './readings';
import { createShownLog, type ShownLog } from './shown-log';

// 08:14 in Johannesburg, the zone the tests run in.
const GO = Date.parse('2026-12-30T06:14:00.000Z');
const GO_AT = new Date(GO).toISOString();
const S = 1000;

/** Fixes at these seconds after GO NOW (negative: before it), one every 4 s between `from` and `to` when a range. */
function fixesAt(...seconds: number[]): void {
  addPoints(seconds.map((s) => ({ ts: GO + s * S, lat: -33.96, lon: 22.46 })));
}
function everyFourSeconds(from: number, to: number): number[] {
  const out: number[] = [];
  for (let s = from; s <= to; s += 4) out.push(s);
  return out;
}

/**
 * The gaps as the ride screen reads and words them: one reader and one noter kept across reads as a screen keeps
 * them, with the screen's log of when it was on screen.
 */
function createGapWatch(log?: ShownLog) {
  const reader = createRideReader();
  const noter = createGapNoter(log);
  return {
    gaps: (goAt: string | undefined, nowMs = GO + 3600 * S) =>
      noter(reader.read({ clientId: 'c1', openedAt: GO_AT, fareStops: [], goAt }, nowMs).gaps, nowMs),
  };
}

const KEEP = ' Keep Rovanta open or allow it to run in the background.';

beforeEach(() => openSurveyDb());

describe('the gap note of a ride', () => {
  it.each<[string, string | undefined, number[], string | null]>([
    ['no fixes yet, ten minutes after GO NOW', GO_AT, [], null],
    ['a fix every 4 s', GO_AT, everyFourSeconds(2, 600), null],
    ['a 59 s gap between fixes', GO_AT, [2, 6, 65, 69], null],
    ['a 61 s gap between fixes', GO_AT, [2, 6, 67, 71], `No GPS was recorded from 08:14 to 08:15.${KEEP}`],
    ['the first fix 59 s after GO NOW', GO_AT, [59, 63], null],
    ['the first fix 61 s after GO NOW', GO_AT, [61, 65], `No GPS was recorded from 08:14 to 08:15.${KEEP}`],
    // The taxi pulled off as GO NOW was tapped: a fix just before it does not move the start of the ride.
    ['a fix just before GO NOW, then one 58 s after it', GO_AT, [-3, 58], null],
    [
      'Android stopping the app at the start and again later',
      GO_AT,
      [...everyFourSeconds(90, 300), ...everyFourSeconds(720, 800)],
      `No GPS was recorded from 08:14 to 08:15 and from 08:18 to 08:26.${KEEP}`,
    ],
    [
      'three gaps',
      GO_AT,
      [62, 130, 200, 204],
      `No GPS was recorded from 08:14 to 08:15, from 08:15 to 08:16 and from 08:16 to 08:17.${KEEP}`,
    ],
    [
      'four gaps: the last three are named, with the count',
      GO_AT,
      [62, 130, 200, 270, 274],
      `4 GPS gaps, the last from 08:17 to 08:18, before it from 08:15 to 08:16 and from 08:16 to 08:17.${KEEP}`,
    ],
    // "Not yet" removes the GO time and every fix; a fix that the stopped recording still delivers is stored again.
    ['after "Not yet", with a late fix of the stopped recording', undefined, [140], null],
    ['a GO time that cannot be read', 'not a time', [61, 65], null],
  ])('%s', (_name, goAt, seconds, note) => {
    fixesAt(...seconds);
    expect(gapNote(createGapWatch().gaps(goAt))).toBe(note);
  });

  it('after "Not yet" and a new GO NOW, a late fix of the first recording starts no gap', () => {
    fixesAt(...everyFourSeconds(0, 130));
    // "Not yet": the fixes go, one more of the stopped recording comes in, and GO NOW is tapped again 5 min later.
    clearPoints();
    fixesAt(134);
    const again = new Date(GO + 300 * S).toISOString();
    fixesAt(...everyFourSeconds(302, 500));
    expect(createGapWatch().gaps(again)).toEqual([]);
  });
});

describe('a gap once found', () => {
  it('is found when its two fixes come in at different reads, and stays while the ride goes on', () => {
    const watch = createGapWatch();
    fixesAt(...everyFourSeconds(2, 30));
    expect(watch.gaps(GO_AT)).toEqual([]);
    // Nothing for 90 s: the stretch is still going on, so it is no gap yet.
    expect(watch.gaps(GO_AT)).toEqual([]);
    fixesAt(...everyFourSeconds(120, 140));
    const gap = { fromTs: GO + 30 * S, toTs: GO + 120 * S, shown: false };
    expect(watch.gaps(GO_AT)).toEqual([gap]);
    fixesAt(...everyFourSeconds(144, 900));
    expect(watch.gaps(GO_AT)).toEqual([gap]);
    expect(watch.gaps(GO_AT)).toEqual([gap]);
  });

  it('is found again from the stored fixes after a restart, with the ones that came later', () => {
    const seen = createGapWatch();
    fixesAt(...everyFourSeconds(2, 30), ...everyFourSeconds(120, 140));
    seen.gaps(GO_AT);
    fixesAt(...everyFourSeconds(300, 320));
    const reopened = createGapWatch();
    expect(reopened.gaps(GO_AT)).toEqual(seen.gaps(GO_AT));
    expect(reopened.gaps(GO_AT)).toEqual([
      { fromTs: GO + 30 * S, toTs: GO + 120 * S, shown: false },
      { fromTs: GO + 140 * S, toTs: GO + 300 * S, shown: false },
    ]);
  });

  it('is forgotten when the GO time changes', () => {
    const watch = createGapWatch();
    fixesAt(61);
    expect(watch.gaps(GO_AT)).toHaveLength(1);
    expect(watch.gaps(new Date(GO + 30 * S).toISOString())).toEqual([]);
  });
});

describe('the wording of a gap', () => {
  const LOST = (from: string, to: string) => `The phone had no GPS signal from ${from} to ${to}.`;
  // Fixes every 4 s to 08:15:00, none for 3 minutes, then every 4 s again from 08:18:00.
  const outage = [...everyFourSeconds(0, 60), ...everyFourSeconds(240, 300)];

  // The screen on screen over these stretches (seconds after GO NOW), as the log records them tick by tick.
  function onScreen(log: ReturnType<typeof createShownLog>, ...stretches: [number, number][]): void {
    for (const [from, to] of stretches) {
      for (let s = from; s <= to; s++) log.shown(GO + s * S, GO);
      log.hidden(GO + to * S);
    }
  }

  it.each<[string, [number, number][], string]>([
    ['on screen the whole stretch', [[0, 300]], LOST('08:15', '08:18')],
    ['on screen from a moment after GO NOW', [[1, 300]], LOST('08:15', '08:18')],
    [
      'on screen for part of it',
      [
        [0, 100],
        [200, 300],
      ],
      `No GPS was recorded from 08:15 to 08:18.${KEEP}`,
    ],
    ['on screen only once it had begun', [[120, 300]], `No GPS was recorded from 08:15 to 08:18.${KEEP}`],
    ['never on screen', [], `No GPS was recorded from 08:15 to 08:18.${KEEP}`],
  ])('%s', (_case, stretches, note) => {
    fixesAt(...outage);
    const log = createShownLog();
    onScreen(log, ...stretches);
    // Read after the screen has gone: the stored stretches alone decide, as after a restart.
    expect(gapNote(createGapWatch(createShownLog()).gaps(GO_AT, GO + 300 * S))).toBe(note);
  });

  it('is decided while shown as the gap is found, and reads the same after a restart', () => {
    const log = createShownLog();
    const watch = createGapWatch(log);
    fixesAt(...everyFourSeconds(0, 60));
    for (let s = 0; s < 241; s++) {
      log.shown(GO + s * S, GO);
      watch.gaps(GO_AT, GO + s * S);
    }
    // The fix that ends the outage, read at the next tick; the app dies before its next beat.
    fixesAt(240);
    log.shown(GO + 241 * S, GO);
    expect(gapNote(watch.gaps(GO_AT, GO + 241 * S))).toBe(LOST('08:15', '08:18'));

    const reopened = createGapWatch(createShownLog());
    expect(gapNote(reopened.gaps(GO_AT, GO + 400 * S))).toBe(LOST('08:15', '08:18'));
  });

  it('names both kinds when a ride has both, the lost signal first', () => {
    // Stopped by Android (not on screen) from 08:15 to 08:18, then shown while the signal went from 08:20 to 08:23.
    fixesAt(...everyFourSeconds(0, 60), ...everyFourSeconds(240, 360), ...everyFourSeconds(540, 600));
    onScreen(createShownLog(), [230, 600]);
    expect(gapNote(createGapWatch().gaps(GO_AT, GO + 600 * S))).toBe(
      `${LOST('08:20', '08:23')} No GPS was recorded from 08:15 to 08:18.${KEEP}`,
    );
  });

  it('a long ride with seven lost signals names the last three and the count, with no advice', () => {
    // Fixes for a minute, then none for 140 s, eight times over: seven gaps, the last from 08:35 to 08:37.
    for (let c = 0; c < 8; c++) fixesAt(...everyFourSeconds(c * 200, c * 200 + 60));
    onScreen(createShownLog(), [0, 1500]);
    expect(gapNote(createGapWatch().gaps(GO_AT, GO + 1500 * S))).toBe(
      '7 GPS gaps, the last from 08:35 to 08:37, before it from 08:28 to 08:30 and from 08:31 to 08:34.',
    );
  });

  it('a store that cannot keep the stretches costs only the wording', () => {
    fixesAt(...outage);
    injectFault({ match: /shown/, error: new Error('database or disk is full') });
    const log = createShownLog();
    expect(() => onScreen(log, [0, 300])).not.toThrow();
    expect(gapNote(createGapWatch().gaps(GO_AT, GO + 300 * S))).toBe(
      `No GPS was recorded from 08:15 to 08:18.${KEEP}`,
    );
  });
});

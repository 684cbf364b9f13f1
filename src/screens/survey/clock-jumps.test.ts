// The phone's clock off, moved or asleep during a survey, through the real recording task and the real Arrived, with
// fixes stamped by the satellites (the GPS's own time) or by the phone's clock (a fused fix); the stand-in service's
// own rules then judge the record that was queued.
import { judge, WELL_RECORDED } from '../../../local-service/judge';
import { measure, readRide } from '../../../local-service/ride-record';
import { pathLengthM } from '../../../local-service/geo';
import type { Dialog } from '../../device/dialog';
import { forgetUnstored, handleBatch } from '../../location/task';
import { gapsSince, getDraft, openSurveyDb, outbox, saveDraft } from '../../store/db';
import { instant } from '../../store/instant';
import { resetRideClock, rideNow, setClockSources } from '../../store/ride-clock';
import type { SurveyDraft } from '../../store/types';
import { GAP_MS } from './ride-parts/gaps';
import { elapsedSeconds } from './ride-parts/readings';
import { createRideFlow } from './ride-parts/ride-flow';

jest.mock('../../location/device', () => ({ defineTask: jest.fn() }));

// A JPEG's first bytes are all the service looks at.
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(600, 7)]).toString('base64');

const OPEN_TRUE = Date.parse('2026-03-02T06:00:00.000Z');
const GO_AFTER_S = 180;
// Forty minutes from GO NOW to Arrived, the true riding time every record must give within a minute.
const RIDE_S = 40 * 60;
// 2.25 m/s north: a taxi in town traffic, about 2.7 km in 20 minutes.
const M_PER_S = 2.25;
const DEG_PER_M = 1 / 111_195;

/**
 * What the phone's clock does: wrong by `offMs` from before the survey opened, moved by `byMs` at `atS` (seconds since
 * opening, true time), and asleep (no fix, no tick, the process's clock standing still, the taxi waiting) for
 * `sleepS` from `atS`. `stamp` says which clock the fixes carry.
 */
type Case = {
  name: string;
  stamp: 'satellites' | 'phone';
  offMs?: number;
  atS?: number;
  byMs?: number;
  sleepS?: number;
};

const AT_MINUTE_10 = GO_AFTER_S + 600;

const JUMPS: Omit<Case, 'stamp'>[] = [
  { name: 'set back 1 h at minute 10', atS: AT_MINUTE_10, byMs: -3_600_000 },
  { name: 'set back 5 min while fixes come in', atS: GO_AFTER_S + 300, byMs: -300_000 },
  // The survey was opened on a clock an hour fast; network time put it right a minute before GO NOW.
  {
    name: 'put right (back 1 h) between opening and GO NOW',
    offMs: 3_600_000,
    atS: GO_AFTER_S - 60,
    byMs: -3_600_000,
  },
];

const CASES: Case[] = [
  { name: 'an hour ahead all along', stamp: 'satellites', offMs: 3_600_000 },
  { name: 'five minutes ahead all along', stamp: 'satellites', offMs: 300_000 },
  { name: 'five minutes behind all along', stamp: 'satellites', offMs: -300_000 },
  { name: 'asleep 3 min at minute 10', stamp: 'satellites', atS: AT_MINUTE_10, sleepS: 180 },
  { name: 'asleep 20 min at minute 10', stamp: 'satellites', atS: AT_MINUTE_10, sleepS: 1200 },
  {
    name: 'asleep 20 min at minute 10, an hour ahead',
    stamp: 'satellites',
    offMs: 3_600_000,
    atS: AT_MINUTE_10,
    sleepS: 1200,
  },
  { name: 'moved forward 1 h at minute 10', stamp: 'satellites', atS: AT_MINUTE_10, byMs: 3_600_000 },
  ...JUMPS.map((jump): Case => ({ ...jump, stamp: 'satellites' })),
  ...JUMPS.map((jump): Case => ({ ...jump, stamp: 'phone' })),
  { name: 'asleep 20 min at minute 10', stamp: 'phone', atS: AT_MINUTE_10, sleepS: 1200 },
];

function atTheRank(openedAt: string): SurveyDraft {
  return {
    clientId: 'm7x1k2p0-4f9q2z1a',
    openedAt,
    fareStops: [],
    from: { id: 3, name: 'Thembalethu Rank' },
    to: { id: 9, name: 'Cradock Street' },
    fare: '14',
    photo: PHOTO,
  };
}

beforeEach(() => {
  openSurveyDb();
  forgetUnstored();
});
afterEach(() => setClockSources(undefined));

describe.each(CASES)('the phone clock $name, fixes stamped by the $stamp', (c) => {
  it('gives a record the service pays, with the true distance and duration, a running time that never goes back, and no gap but the sleep', async () => {
    // True seconds since the survey was opened, and the process's own seconds, which stand still in sleep.
    let s = 0;
    let processS = 0;
    let shown = c.offMs ?? 0;
    const sleepFrom = c.sleepS === undefined ? Infinity : (c.atS ?? 0);
    const sleepTo = sleepFrom + (c.sleepS ?? 0);
    const asleep = () => s >= sleepFrom && s < sleepTo;
    setClockSources({ wall: () => OPEN_TRUE + s * 1000 + shown, process: () => processS * 1000 });
    const tick = () => {
      if (!asleep()) processS += 1;
      s += 1;
      if (s === c.atS && c.byMs !== undefined) shown += c.byMs;
    };

    saveDraft(atTheRank(instant(new Date(OPEN_TRUE + shown))));
    while (s < GO_AFTER_S) tick();
    // GO NOW, as the start screen makes it.
    resetRideClock();
    saveDraft({ ...(getDraft() as SurveyDraft), goAt: instant(new Date(rideNow())), askedMoving: true });
    const goAt = (getDraft() as SurveyDraft).goAt;

    const truePath: { lat: number; lon: number }[] = [];
    const times: number[] = [];
    let movedM = 0;
    for (let t = 0; t <= RIDE_S; t += 1) {
      if (t > 0) {
        tick();
        // The taxi waits while the phone sleeps at the covered rank.
        if (!asleep()) movedM += M_PER_S;
      }
      if (asleep()) continue;
      // The ride screen's tick.
      times.push(elapsedSeconds(goAt, rideNow()));
      if (t % 4 !== 0) continue;
      const position = { lat: -33.96 + movedM * DEG_PER_M, lon: 22.46 };
      truePath.push(position);
      const location = {
        timestamp: OPEN_TRUE + s * 1000 + (c.stamp === 'phone' ? shown : 0),
        coords: { latitude: position.lat, longitude: position.lon, accuracy: 5 },
      };
      await handleBatch({ data: { locations: [location] }, error: null });
    }

    expect(times.every((time, i) => i === 0 || time >= times[i - 1])).toBe(true);
    // Every minute of the ride shows on the ride screen as a minute, asleep or not.
    expect(times[times.length - 1]).toBeGreaterThanOrEqual(RIDE_S - 1);
    expect(times[times.length - 1]).toBeLessThanOrEqual(RIDE_S + 1);
    // A sleep is a real stretch without fixes, told as such; a clock that only moved opens none.
    const gaps = gapsSince(Date.parse(goAt!), GAP_MS).map(({ fromTs, toTs }) => (toTs - fromTs) / 1000);
    expect(gaps).toHaveLength(c.sleepS === undefined ? 0 : 1);
    for (const gap of gaps) expect(Math.abs(gap - (c.sleepS ?? 0))).toBeLessThanOrEqual(4);

    const dialogs: Dialog[] = [];
    const moves: string[] = [];
    await createRideFlow(getDraft(), {
      startRecording: async () => undefined,
      stopRecording: async () => undefined,
      here: async () => null,
      showDialog: (dialog) => void dialogs.push(dialog),
      now: rideNow,
      goHome: () => undefined,
      goStart: () => undefined,
      goDone: (id) => void moves.push(id),
      redraw: () => undefined,
      failed: (text) => void moves.push(`failed: ${text}`),
    }).finish();
    expect(moves).toEqual(['m7x1k2p0-4f9q2z1a']);

    const record: unknown = JSON.parse(outbox()[0].json);
    const ride = readRide(record);
    const measured = measure(ride);
    const trueM = pathLengthM(truePath);
    expect(ride.points).toHaveLength(truePath.length);
    expect(Math.abs(measured.distanceM - trueM)).toBeLessThanOrEqual(trueM * 0.01);
    expect(Math.abs(measured.durationS - RIDE_S)).toBeLessThanOrEqual(60);
    const start = { id: 3, name: 'Thembalethu Rank', lat: -33.96, lon: 22.46 };
    const end = { id: 9, name: 'Cradock Street', ...truePath[truePath.length - 1] };
    expect(judge(ride, measured, { from: start, to: end, routeFull: false, held: false })).toMatchObject({
      status: 'qualified',
      reason: WELL_RECORDED,
    });
    const offsets = (record as { points: [number, number, number][] }).points.map((point) => point[0]);
    expect(offsets.every((offset, i) => i === 0 || offset >= offsets[i - 1])).toBe(true);
  });
});

// The phone's clock moved during a survey, as surveyors and network time move it, through the real recording task
// and the real Arrived; the stand-in service's own rules then judge the record that was queued.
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
const RIDE_S = 20 * 60;
// 2.25 m/s north: a taxi in town traffic, about 2.7 km in 20 minutes.
const M_PER_S = 2.25;
const DEG_PER_M = 1 / 111_195;

type Jump = { name: string; atS: number; byMs: number };

const JUMPS: Jump[] = [
  { name: 'set back 1 h at minute 10', atS: GO_AFTER_S + 600, byMs: -3_600_000 },
  { name: 'set back 5 min while fixes come in', atS: GO_AFTER_S + 300, byMs: -300_000 },
  { name: 'moved forward 1 h', atS: GO_AFTER_S + 600, byMs: 3_600_000 },
  // The survey was opened on a clock an hour fast; network time put it right a minute before GO NOW.
  { name: 'put right (back 1 h) between opening and GO NOW', atS: GO_AFTER_S - 60, byMs: -3_600_000 },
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

describe.each(JUMPS)('the phone clock $name', ({ atS, byMs }) => {
  it('gives a record the service accepts, with the true distance and duration, a running time that never stands still or goes back, and no gap note', async () => {
    // Seconds since the survey was opened, on the true clock; the phone shows it moved by `shown`.
    let s = 0;
    const fastBeforeGo = atS < GO_AFTER_S;
    let shown = fastBeforeGo ? -byMs : 0;
    setClockSources({ wall: () => OPEN_TRUE + s * 1000 + shown, process: () => s * 1000 });
    const tick = () => {
      s += 1;
      if (s === atS) shown += byMs;
    };

    saveDraft(atTheRank(instant(new Date(OPEN_TRUE + shown))));
    while (s < GO_AFTER_S) tick();
    // GO NOW, as the start screen makes it.
    resetRideClock();
    saveDraft({ ...(getDraft() as SurveyDraft), goAt: instant(new Date(rideNow())), askedMoving: true });
    const goAt = (getDraft() as SurveyDraft).goAt;

    const truePath: { lat: number; lon: number }[] = [];
    const times: number[] = [];
    for (let t = 0; t <= RIDE_S; t += 1) {
      if (t > 0) tick();
      // The ride screen's tick.
      times.push(elapsedSeconds(goAt, rideNow()));
      if (t % 4 !== 0) continue;
      const position = { lat: -33.96 + t * M_PER_S * DEG_PER_M, lon: 22.46 };
      truePath.push(position);
      const location = {
        timestamp: OPEN_TRUE + s * 1000 + shown,
        coords: { latitude: position.lat, longitude: position.lon, accuracy: 5 },
      };
      await handleBatch({ data: { locations: [location] }, error: null });
    }

    expect(times.every((time, i) => i === 0 || time >= times[i - 1])).toBe(true);
    // Never frozen: every minute of the ride shows on the ride screen as a minute.
    expect(times[RIDE_S]).toBeGreaterThanOrEqual(RIDE_S - 1);
    expect(times[RIDE_S]).toBeLessThanOrEqual(RIDE_S + 1);
    expect(gapsSince(Date.parse(goAt!), GAP_MS)).toEqual([]);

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
    expect(Math.abs(measured.distanceM - trueM)).toBeLessThanOrEqual(trueM * 0.01);
    expect(Math.abs(measured.durationS - RIDE_S)).toBeLessThanOrEqual(60);
    const offsets = (record as { points: [number, number, number][] }).points.map((point) => point[0]);
    expect(offsets.every((offset, i) => i === 0 || offset >= offsets[i - 1])).toBe(true);
  });
});

// Whose a ride is, through the real sign-in flow, start, recording task, Arrived and sender against the stand-in
// service on loopback. The service's "who am I" may never get through after sign-in; the phone still knows the
// number, because the surveyor typed it and verified it with the code.
import { CRADOCK, JPEG_BASE64, THEMBALETHU } from '../../../local-service/test-kit';
import { forgetUnstored, handleBatch } from '../../location/task';
import { sessionAccount, sessionToken } from '../../service/session';
import { getDraft, openSurveyDb, outboxSummary } from '../../store/db';
import { update } from '../../store/draft';
import { instant } from '../../store/instant';
import { resetRideClock, rideNow, setClockSources } from '../../store/ride-clock';
import { sendAll } from '../../store/sender';
import { startRoad, signInThrough, type Road } from '../../../test-support/local-road';
import { createRideFlow } from './ride-parts/ride-flow';
import { openDraft } from './start-parts/open-draft';

jest.mock('../../device/secure-storage', () => require('../../../test-support/fake-secure-storage'));
jest.mock('../../location/device', () => ({ defineTask: jest.fn() }));

const A = '082 123 4567';
const B = '073 555 0101';

let road: Road;
let ms = Date.UTC(2026, 2, 2, 6, 0);

beforeEach(async () => {
  road = await startRoad();
  openSurveyDb();
  forgetUnstored();
  setClockSources({ wall: () => ms, process: () => ms });
});
afterEach(async () => {
  setClockSources(undefined);
  await road.close();
});

/** A survey from Thembalethu Square to Cradock Street, 15 minutes of fixes every 45 s, finished with Arrived. */
async function recordRide(): Promise<string> {
  const opened = openDraft();
  if (!('draft' in opened)) throw new Error(opened.error);
  let draft = update(opened.draft, {
    from: { id: 3, name: 'Thembalethu Square' },
    to: { id: 1, name: 'Cradock Street Taxi Rank' },
    fare: '14,50',
    photo: JPEG_BASE64,
  });
  ms += 60_000;
  resetRideClock();
  draft = update(draft, { goAt: instant(new Date(rideNow())), askedMoving: true });
  for (let i = 0; i < 20; i++) {
    const f = i / 19;
    const coords = {
      latitude: THEMBALETHU.lat + (CRADOCK.lat - THEMBALETHU.lat) * f,
      longitude: THEMBALETHU.lon + (CRADOCK.lon - THEMBALETHU.lon) * f,
      accuracy: 5,
    };
    await handleBatch({ data: { locations: [{ timestamp: ms, coords }] }, error: null });
    ms += 45_000;
  }
  const done: string[] = [];
  await createRideFlow(getDraft(), {
    startRecording: async () => undefined,
    stopRecording: async () => undefined,
    here: async () => null,
    showDialog: () => undefined,
    now: rideNow,
    goHome: () => undefined,
    goStart: () => undefined,
    goDone: (id) => void done.push(id),
    redraw: () => undefined,
    failed: (text) => void done.push(`failed: ${text}`),
  }).finish();
  expect(done).toEqual([draft.clientId]);
  return draft.clientId;
}

describe('the account is the number verified at sign-in', () => {
  it("keeps A's ride A's when the service never said who A is, and B signing in next neither sends nor claims it", async () => {
    road.dropped.add('/v1/survey/me');
    await signInThrough(A, 'Thandi');
    expect(sessionAccount()).toEqual({ phone: '+27821234567' });
    const tokenA = sessionToken() as string;

    const ride = await recordRide();
    expect(outboxSummary()).toEqual([expect.objectContaining({ clientId: ride, owner: '+27821234567' })]);

    // A's token stops working (signed out on another phone); B signs in on this one and sends.
    await road.kit.call('POST', '/v1/auth/logout', undefined, tokenA);
    await signInThrough(B, 'Sipho');
    expect(await sendAll()).toEqual([]);
    expect(outboxSummary()).toEqual([expect.objectContaining({ clientId: ride, owner: '+27821234567' })]);

    // A signs in again: A's own post is accepted and A is paid.
    await signInThrough(A);
    const results = await sendAll();
    expect(results).toEqual([expect.objectContaining({ clientId: ride, status: 'qualified' })]);
    expect(outboxSummary()).toEqual([]);
  });
});

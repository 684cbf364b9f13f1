// The road of a ride under faults: GO NOW, Arrived (`finish`), "Not yet" and "Delete ride", with each store
// statement and each call to the location service failing in turn, and with the process dying before each of them.
// A death leaves on disk what a killed process leaves (the database file and its write-ahead log, never closed);
// the next start opens that copy and routes as start-up does. The promises: the draft is gone only after its ride
// record is in the outbox, the survey at the rank is never lost, and recording never runs without a GO time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Dialog } from '../../device/dialog';
import * as store from '../../store/db';
import { update, type DraftChange } from '../../store/draft';
import { getLiveDraft } from '../../store/finished-ride';
import { sendAll } from '../../store/sender';
import { routePoints } from '../../store/ride-record';
import { initialHome, type HomeDeps } from '../home-parts/refresh';
import { surveyButton } from '../home-parts/texts';
import type { GpsFix, SurveyDraft } from '../../store/types';
import { clearFaults, injectFault, SQLiteDatabase, SQLiteStatement } from '../../../test-support/sqlite-node';
import { startRoute } from '../layout-parts/start-route';
import { stopStrayRecording } from '../layout-parts/stray-recording';
import { createRideFlow } from './ride-parts/ride-flow';
import { goNow } from './start-parts/flows';
import { rideRecord } from '../../../test-support/fixtures';

// The location service outlives the app's process: whether it records is kept here, across deaths.
const mockRecorder = { running: false };

jest.mock('../../location/permission', () => ({
  askPermission: jest.fn(async () => {
    mockStep('askPermission');
    return null;
  }),
  askNotifications: jest.fn(async () => null),
}));
// The service accepts every ride and keeps what it was sent, so a ride posted twice shows.
const mockPosted: { clientId: string; arrivedAt: string }[] = [];
jest.mock('../../service/endpoints', () => ({
  postRide: jest.fn(async ({ clientId, text }: { clientId: string; text: string }) => {
    mockPosted.push(JSON.parse(text) as { clientId: string; arrivedAt: string });
    return { clientId, status: 'qualified' };
  }),
}));
// The signed-in account; the rides recorded here carry no owner and so become its own.
jest.mock('../../service/account', () => ({ identify: jest.fn(async () => ({ phone: '+27821234567' })) }));
jest.mock('../../location/recorder', () => ({
  startRecording: jest.fn(async () => {
    mockStep('startRecording');
    mockRecorder.running = true;
  }),
  stopRecording: jest.fn(async () => {
    mockStep('stopRecording');
    mockRecorder.running = false;
  }),
}));

// What one case does at the numbered step of the action: fail there (that step only), or die just before it.
type Plan = { mode: 'fail' | 'die'; at: number } | null;

class Death extends Error {}

let plan: Plan = null;
let trace: string[] = [];
let dir = '';
let afterDeath: string | null = null;
const dirs: string[] = [];

const STATEMENTS: [RegExp, string][] = [
  [/^SELECT json FROM draft/, 'getDraft'],
  [/^INSERT INTO draft/, 'saveDraft'],
  [/^DELETE FROM draft_photo/, 'dropDraft: photo'],
  [/^DELETE FROM draft/, 'dropDraft: draft'],
  [/^DELETE FROM points/, 'delete fixes'],
  [/^SELECT ts, lat, lon, acc FROM points/, 'getPoints'],
  [/^INSERT OR REPLACE INTO outbox/, 'queue'],
  [/^SELECT COUNT\(\*\) AS n FROM outbox/, 'isQueued'],
  [/^BEGIN/, 'begin'],
  [/^COMMIT/, 'commit'],
];

function tempDir(): string {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-road-'));
  dirs.push(made);
  return made;
}

// The database file and its log as they are now, copied as a killed process leaves them.
function killedCopy(): string {
  const next = tempDir();
  for (const suffix of ['', '-wal']) {
    const file = path.join(dir, store.DB_NAME + suffix);
    if (fs.existsSync(file)) fs.copyFileSync(file, path.join(next, store.DB_NAME + suffix));
  }
  return next;
}

/** Every store statement and location call of the action passes here, in order. */
function mockStep(name: string): void {
  if (plan === null) return;
  if (afterDeath !== null) throw new Death('the process is gone');
  const at = trace.length;
  trace.push(name);
  if (plan.at !== at) return;
  if (plan.mode === 'fail') throw new Error(`failed: ${name}`);
  afterDeath = killedCopy();
  throw new Death('the process is gone');
}

const executeSync = SQLiteStatement.prototype.executeSync;
const execSync = SQLiteDatabase.prototype.execSync;

beforeAll(() => {
  jest.spyOn(SQLiteStatement.prototype, 'executeSync').mockImplementation(function (
    this: SQLiteStatement,
    params,
  ) {
    const sql = (this as unknown as { sql: string }).sql;
    const named = STATEMENTS.find(([match]) => match.test(sql));
    if (named) mockStep(named[1]);
    return executeSync.call(this, params) as ReturnType<typeof executeSync>;
  });
  // A transaction's BEGIN and COMMIT are steps of their own: a death before COMMIT is a death inside it.
  jest.spyOn(SQLiteDatabase.prototype, 'execSync').mockImplementation(function (this: SQLiteDatabase, sql) {
    const named = STATEMENTS.find(([match]) => match.test(sql));
    if (named) mockStep(named[1]);
    execSync.call(this, sql);
  });
});

beforeEach(() => {
  clearFaults();
  plan = null;
  trace = [];
  afterDeath = null;
  mockRecorder.running = false;
  mockPosted.length = 0;
  dir = tempDir();
  store.openSurveyDb(dir);
});

afterEach(() => {
  store.closeSurveyDb();
  for (const made of dirs.splice(0)) fs.rmSync(made, { recursive: true, force: true });
});

/** Runs the action under the plan; with a death, the next start opens what the dead process left. */
async function act(thePlan: Plan, action: () => Promise<void>): Promise<'died' | 'ran'> {
  plan = thePlan;
  trace = [];
  try {
    await action();
  } catch (failure) {
    // What a dead process was still doing when it died does not count.
    if (!(failure instanceof Death)) throw failure;
  } finally {
    await settle();
    plan = null;
  }
  // Dying after the last step: everything it did is on disk.
  if (thePlan?.mode === 'die' && afterDeath === null && thePlan.at >= trace.length) afterDeath = killedCopy();
  if (afterDeath === null) return 'ran';
  store.closeSurveyDb();
  dir = afterDeath;
  afterDeath = null;
  store.openSurveyDb(dir);
  return 'died';
}

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

const GO_MS = Date.parse('2026-12-30T05:00:00.000Z');

const atTheRank: SurveyDraft = {
  clientId: 'mjq7k2p0-4f9q2z1a',
  openedAt: '2026-12-30T04:52:00.000Z',
  fareStops: [],
  from: { id: 3, name: 'Thembalethu Square' },
  to: { id: 1, name: 'Cradock Street Taxi Rank' },
  photo: '/9j/4AAQ',
  photoUri: 'file:///rank.jpg',
  rankAt: { lat: -33.9893, lon: 22.4942 },
  fare: '14,50',
};

const riding: SurveyDraft = {
  ...atTheRank,
  // Opened while signed in: the draft carries the verified number, and so does its ride.
  owner: '+27821234567',
  goAt: new Date(GO_MS).toISOString(),
  fareStops: [
    { name: 'Rosedale', fare: '10.00', lat: -33.9738, lon: 22.4842, at: '2026-12-30T05:05:00.000Z' },
  ],
};

// Eight fixes a few metres apart over the first two minutes: the phone has hardly moved, and its newest fix is
// fresh, so the moving check asks at 120 s.
const fixes: GpsFix[] = Array.from({ length: 8 }, (_, i) => ({
  ts: GO_MS - 2000 + i * 16000,
  lat: -33.9893 + i * 1e-5,
  lon: 22.4942,
  acc: 5,
}));

const identity = (d: SurveyDraft | null) =>
  d && { clientId: d.clientId, openedAt: d.openedAt, from: d.from, to: d.to, photo: d.photo, fare: d.fare };

const ARRIVED_MS = GO_MS + 30 * 60_000;

function rideFlow(
  draft: SurveyDraft | null,
  moves: string[],
  dialogs: Dialog[] = [],
  nowMs: number | (() => number) = ARRIVED_MS,
  failed: (text: string) => void = () => undefined,
) {
  const { startRecording, stopRecording } = jest.requireMock('../../location/recorder') as {
    startRecording: () => Promise<void>;
    stopRecording: () => Promise<void>;
  };
  return createRideFlow(draft, {
    startRecording,
    stopRecording,
    here: async () => null,
    showDialog: (dialog) => void dialogs.push(dialog),
    now: () => (typeof nowMs === 'number' ? nowMs : nowMs()),
    goHome: () => void moves.push('home'),
    goStart: () => void moves.push('start'),
    goDone: (id) => void moves.push(`done:${id}`),
    redraw: () => undefined,
    failed,
  });
}

function recording(): void {
  store.saveDraft(riding);
  store.addPoints(fixes);
  mockRecorder.running = true;
}

/** The ride is whole on the phone: as the draft with all its fixes, or as its record in the outbox, or both. */
function expectRideKept(): void {
  const draft = store.getDraft();
  const rows = store.outbox().filter((row) => row.clientId === riding.clientId);
  expect(rows.length).toBeLessThanOrEqual(1);
  if (draft !== null) {
    expect(draft).toEqual(riding);
    expect(store.getPoints()).toEqual(fixes);
  } else {
    expect(rows).toHaveLength(1);
  }
  if (rows.length === 1) {
    const record = JSON.parse(rows[0].json) as { points: unknown; clientId: string; goAt: string };
    expect(record).toMatchObject({ clientId: riding.clientId, goAt: riding.goAt });
    expect(record.points).toEqual(routePoints(fixes, GO_MS));
  }
}

// The recording stops only once the ride is in the outbox: until then a failing Arrived leaves it recording.
const QUEUEING = [
  'getDraft',
  'isQueued',
  'getPoints',
  'begin',
  'queue',
  'dropDraft: draft',
  'delete fixes',
  'dropDraft: photo',
  'commit',
];
const FINISH = [...QUEUEING, 'stopRecording'];

function queuedRecords(): { clientId: string; arrivedAt: string }[] {
  return store.outbox().map((row) => JSON.parse(row.json) as { clientId: string; arrivedAt: string });
}

describe('Arrived (finish)', () => {
  it('runs its steps in this order, and the ride ends in the outbox alone', async () => {
    recording();
    const moves: string[] = [];
    const flow = rideFlow(store.getDraft(), moves);
    await act({ mode: 'fail', at: -1 }, () => flow.finish());
    expect(trace).toEqual(FINISH);
    expect(moves).toEqual([`done:${riding.clientId}`]);
    expect(store.getDraft()).toBeNull();
    expect(store.pointCount()).toBe(0);
    expectRideKept();
  });

  it.each(QUEUEING.map((name, at) => ({ name, at })))(
    'with $name failing: nothing is queued, the ride stays whole and recording, the reason is shown, and Arrived again finishes it with the first arrival time',
    async ({ at }) => {
      recording();
      const moves: string[] = [];
      const failed = jest.fn();
      let now = ARRIVED_MS;
      const flow = rideFlow(store.getDraft(), moves, [], () => now, failed);

      await act({ mode: 'fail', at }, () => flow.finish());

      expect(moves).toEqual([]);
      expect(failed).toHaveBeenCalledWith(`failed: ${QUEUEING[at]}`);
      expect(store.outbox()).toEqual([]);
      expect(store.getDraft()).toEqual(riding);
      expect(store.getPoints()).toEqual(fixes);
      expect(mockRecorder.running).toBe(true);

      // Pressed again ten minutes later, once the phone has room.
      now += 600_000;
      await flow.finish();
      expectRideKept();
      expect(queuedRecords()).toEqual([
        expect.objectContaining({ arrivedAt: new Date(ARRIVED_MS).toISOString() }),
      ]);
      expect(store.getDraft()).toBeNull();
      expect(mockRecorder.running).toBe(false);
    },
  );

  it('with the recorder failing to stop once the ride is queued: the reason is shown, and Arrived again stops it and moves on', async () => {
    recording();
    const moves: string[] = [];
    const failed = jest.fn();
    const flow = rideFlow(store.getDraft(), moves, [], ARRIVED_MS, failed);

    await act({ mode: 'fail', at: FINISH.indexOf('stopRecording') }, () => flow.finish());

    expect(failed).toHaveBeenCalledWith('failed: stopRecording');
    expect(moves).toEqual([]);
    expect(queuedRecords()).toHaveLength(1);
    expect(mockRecorder.running).toBe(true);
    await flow.finish();
    expect(moves).toEqual([`done:${riding.clientId}`]);
    expect(mockRecorder.running).toBe(false);
  });

  it.each(
    [...FINISH, 'nothing more'].map((name, at) => ({ name, at, committed: at > FINISH.indexOf('commit') })),
  )(
    'the process dying before $name: start-up finds the ride recording or queued, never both, and it is sent once',
    async ({ at, committed }) => {
      const { startRecording } = jest.requireMock('../../location/recorder') as {
        startRecording: jest.Mock;
      };
      recording();
      const firstArrival = rideFlow(store.getDraft(), []);

      expect(await act({ mode: 'die', at }, () => firstArrival.finish())).toBe('died');

      expectRideKept();
      const route = startRoute('tok-1', getLiveDraft);
      expect(route).toBe(committed ? 'home' : 'ride');
      const { stopRecording } = jest.requireMock('../../location/recorder') as {
        stopRecording: () => Promise<void>;
      };
      await stopStrayRecording(getLiveDraft, stopRecording);
      startRecording.mockClear();
      if (route === 'ride') {
        // The ride screen opens again and records on; the surveyor presses Arrived once more, a minute later.
        const shown = getLiveDraft();
        await startRecording();
        const moves: string[] = [];
        await rideFlow(shown, moves, [], ARRIVED_MS + 60_000).finish();
        expect(moves).toEqual([`done:${riding.clientId}`]);
      } else {
        expect(startRecording).not.toHaveBeenCalled();
        expect(mockRecorder.running).toBe(false);
        expect(queuedRecords()).toEqual([
          expect.objectContaining({ arrivedAt: new Date(ARRIVED_MS).toISOString() }),
        ]);
      }
      expect(store.getDraft()).toBeNull();
      expect(store.outbox()).toHaveLength(1);
      expectRideKept();

      await sendAll();
      // Home comes into view again and a later run finds nothing more to send.
      await sendAll();
      expect(mockPosted.map((record) => record.clientId)).toEqual([riding.clientId]);
      expect(store.outbox()).toEqual([]);
      expect(startRoute('tok-1', getLiveDraft)).toBe('home');
    },
  );
});

// What queueing and deleting in two steps could leave: the ride's record in the outbox and its draft still stored,
// with or without its fixes. Wherever that draft is found it is the finished ride, and nothing records it again.
describe('a draft whose ride is already queued', () => {
  const homeDeps: HomeDeps = {
    signedIn: () => true,
    account: () => null,
    getDraft: store.getDraft,
    outbox: store.outboxSummary,
    unqueue: store.unqueue,
    sendAll,
    getRides: async () => ({ rides: [] }),
    getCard: () => new Promise(() => undefined),
    getPayout: () => new Promise(() => undefined),
  };

  const firstRecord = () =>
    rideRecord(riding.clientId, { goAt: riding.goAt, arrivedAt: '2026-12-30T05:30:00.000Z' });

  it.each([
    ['start-up', () => startRoute('tok-1', getLiveDraft), 'home'],
    [
      'home',
      () => surveyButton(initialHome({ ...homeDeps, getDraft: getLiveDraft }).draft).title,
      'Start a survey',
    ],
    ['the ride screen', () => getLiveDraft(), null],
  ])(
    'found by %s: dropped with its fixes, never recorded again, and the first record sent once',
    async (_where, read, seen) => {
      const { startRecording } = jest.requireMock('../../location/recorder') as { startRecording: jest.Mock };
      store.queue(riding.clientId, firstRecord(), '+27821234567');
      store.saveDraft(riding);
      store.addPoints(fixes);

      expect(read()).toEqual(seen);

      expect(store.getDraft()).toBeNull();
      expect(store.pointCount()).toBe(0);
      expect(startRecording).not.toHaveBeenCalled();
      await sendAll();
      await sendAll();
      expect(mockPosted).toEqual([firstRecord()]);
    },
  );

  it('a ride screen still showing it finishes to the ride sent screen without queueing a second record', async () => {
    recording();
    const flow = rideFlow(store.getDraft(), []);
    store.queue(riding.clientId, firstRecord(), '+27821234567');
    const moves: string[] = [];
    await rideFlow(store.getDraft(), moves).finish();
    await flow.finish();
    expect(moves).toEqual([`done:${riding.clientId}`]);
    expect(queuedRecords()).toEqual([firstRecord()]);
    expect(store.getDraft()).toBeNull();
  });
});

const NOT_YET = ['stopRecording', 'delete fixes', 'getDraft', 'saveDraft'];

describe('"Not yet" in the moving check', () => {
  async function pressNotYet(flow: ReturnType<typeof rideFlow>, dialogs: Dialog[]): Promise<void> {
    dialogs[0].buttons.find((button) => button.label === 'Not yet')?.action?.();
    await settle();
  }

  function setUp() {
    recording();
    const moves: string[] = [];
    const dialogs: Dialog[] = [];
    const flow = rideFlow(store.getDraft(), moves, dialogs, GO_MS + 120_000);
    flow.check();
    expect(dialogs.map((d) => d.title)).toEqual(['Has the taxi left the rank?']);
    return { flow, moves, dialogs };
  }

  /** Back at the rank (no GO time, no fixes, no stops) or still riding as before; the rank's survey always kept. */
  function expectSurveyKept(): 'rank' | 'riding' {
    const draft = store.getDraft();
    expect(identity(draft)).toEqual(identity(riding));
    if (draft?.goAt === undefined) {
      expect(draft).toMatchObject({ fareStops: [], askedMoving: false });
      expect(store.pointCount()).toBe(0);
      return 'rank';
    }
    expect(draft).toMatchObject({ goAt: riding.goAt, fareStops: riding.fareStops });
    return 'riding';
  }

  it('runs its steps in this order and returns to the rank', async () => {
    const { flow, moves, dialogs } = setUp();
    await act({ mode: 'fail', at: -1 }, () => pressNotYet(flow, dialogs));
    expect(trace).toEqual(NOT_YET);
    expect(moves).toEqual(['start']);
    expect(expectSurveyKept()).toBe('rank');
    expect(mockRecorder.running).toBe(false);
  });

  it.each(NOT_YET.map((name, at) => ({ name, at })))(
    'with $name failing: still riding with the survey kept, and not asked again',
    async ({ at }) => {
      const { flow, moves, dialogs } = setUp();

      await act({ mode: 'fail', at }, () => pressNotYet(flow, dialogs));

      expect(moves).toEqual([]);
      expect(expectSurveyKept()).toBe('riding');
      // Fixes go only when the surveyor said the taxi had not left; before that step they all stay.
      expect(store.pointCount()).toBe(at <= NOT_YET.indexOf('delete fixes') ? fixes.length : 0);
      flow.check();
      expect(dialogs).toHaveLength(1);
    },
  );

  it.each([...NOT_YET, 'nothing more'].map((name, at) => ({ name, at })))(
    'the process dying before $name: start-up reopens the ride or the rank, with the survey kept',
    async ({ at }) => {
      const { flow, dialogs } = setUp();

      expect(await act({ mode: 'die', at }, () => pressNotYet(flow, dialogs))).toBe('died');

      const where = expectSurveyKept();
      expect(startRoute('tok-1', store.getDraft)).toBe(where === 'rank' ? 'start' : 'ride');
      expect(store.outbox()).toEqual([]);
    },
  );
});

const DELETE_RIDE = ['stopRecording', 'dropDraft: draft', 'delete fixes', 'dropDraft: photo'];

describe('"Delete ride" (stop without sending)', () => {
  it.each(DELETE_RIDE.map((name, at) => ({ name, at })))(
    'with $name failing: nothing is queued, the ride stays until its draft is deleted, and home is not opened',
    async ({ at }) => {
      recording();
      const moves: string[] = [];
      const flow = rideFlow(store.getDraft(), moves);

      await act({ mode: 'fail', at }, () => flow.stopWithoutSending());

      expect(moves).toEqual([]);
      expect(store.outbox()).toEqual([]);
      if (at <= DELETE_RIDE.indexOf('dropDraft: draft')) {
        expect(store.getDraft()).toEqual(riding);
        expect(store.getPoints()).toEqual(fixes);
      } else {
        expect(store.getDraft()).toBeNull();
      }
      await flow.stopWithoutSending();
      expect(moves).toEqual(['home']);
      expect(store.getDraft()).toBeNull();
      expect(store.pointCount()).toBe(0);
    },
  );

  it.each([...DELETE_RIDE, 'nothing more'].map((name, at) => ({ name, at })))(
    'the process dying before $name: start-up reopens the ride while its draft is stored, else home; nothing queued',
    async ({ at }) => {
      recording();
      const flow = rideFlow(store.getDraft(), []);

      expect(await act({ mode: 'die', at }, () => flow.stopWithoutSending())).toBe('died');

      const draft = store.getDraft();
      // Whole or gone; readers go by key, so the order of the keys is no part of it.
      if (draft !== null) expect(draft).toEqual(riding);
      expect(startRoute('tok-1', store.getDraft)).toBe(draft === null ? 'home' : 'ride');
      expect(store.outbox()).toEqual([]);
    },
  );
});

// The stored draft is read before the GO time is stored: a ride recorded meanwhile from another screen is left alone.
const GO_NOW = ['askPermission', 'getDraft', 'saveDraft', 'startRecording'];

describe('GO NOW', () => {
  // The start screen's deps: every change merged into the latest copy and stored at once.
  function startScreen() {
    store.saveDraft(atTheRank);
    let latest = store.getDraft() as SurveyDraft;
    const seen = { error: null as string | null, busy: false, toRide: 0 };
    const deps = {
      apply: (change: DraftChange) => {
        latest = update(latest, change);
      },
      setError: (text: string | null) => {
        seen.error = text;
      },
      setNotice: () => undefined,
      setBusy: (busy: boolean) => {
        seen.busy = busy;
      },
      toRide: () => {
        seen.toRide += 1;
      },
    };
    return { deps, seen };
  }

  it('runs its steps in this order and opens the ride screen once recording runs', async () => {
    const { deps, seen } = startScreen();
    await act({ mode: 'fail', at: -1 }, () => goNow(deps));
    expect(trace).toEqual(GO_NOW);
    expect(seen).toEqual({ error: null, busy: false, toRide: 1 });
    expect(store.getDraft()?.goAt).toEqual(expect.any(String));
    expect(mockRecorder.running).toBe(true);
  });

  it.each(GO_NOW.map((name, at) => ({ name, at })))(
    'with $name failing: stays at the rank without a GO time, not recording, with the reason shown',
    async ({ name, at }) => {
      const { deps, seen } = startScreen();

      await act({ mode: 'fail', at }, () => goNow(deps));

      expect(seen).toEqual({
        error: `The ride could not start recording: failed: ${name}`,
        busy: false,
        toRide: 0,
      });
      expect(store.getDraft()).toEqual(atTheRank);
      expect(mockRecorder.running).toBe(false);
    },
  );

  it.each([...GO_NOW, 'nothing more'].map((name, at) => ({ name, at })))(
    'the process dying before $name: start-up opens the ride screen exactly when a GO time is stored',
    async ({ at }) => {
      const { deps } = startScreen();

      expect(await act({ mode: 'die', at }, () => goNow(deps))).toBe('died');

      const draft = store.getDraft();
      expect(identity(draft)).toEqual(identity(atTheRank));
      expect(startRoute('tok-1', store.getDraft)).toBe(draft?.goAt === undefined ? 'start' : 'ride');
      // Recording without a GO time would gather fixes the ride record can never place.
      if (mockRecorder.running) expect(draft?.goAt).toEqual(expect.any(String));
    },
  );

  it('with the store failing from the GO time on (a full disk): ends with the reason shown and GO NOW usable again', async () => {
    const { deps, seen } = startScreen();
    injectFault({ match: /INSERT INTO draft/, times: 10, error: new Error('database or disk is full') });

    await goNow(deps);

    expect(seen).toEqual({
      error: 'Phone storage is full. Free some space, then try again.',
      busy: false,
      toRide: 0,
    });
    expect(store.getDraft()).toEqual(atTheRank);
    expect(mockRecorder.running).toBe(false);
  });
});

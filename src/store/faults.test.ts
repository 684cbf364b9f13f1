// A ride lost on the phone is money the surveyor loses. These cases make the store fail at every step of a send run,
// kill the process at every step (the files left on disk are reopened, as the next start would find them), and
// check what the outbox promises: no row is lost, none is posted twice at the same time, and a row leaves only
// after the service accepted it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { handleBatch } from '../location/task';
import { ApiError, NO_CONNECTION } from '../service/api-error';
import { postRide } from '../service/endpoints';
import type { RideResult } from '../service/records';
import { clearFaults, injectFault, lastOpenedDatabase } from '../../test-support/sqlite-node';
import { acceptedRide, rideRecord } from '../../test-support/fixtures';
import { clockFollowingFixes, fixMade } from '../../test-support/phone-clock';
import type { RidePost, RideRecord } from '../shapes/ride';
import { TRIED_WAIT_MS } from './backoff';
import * as store from './db';
import { sendAll } from './sender';
import type { GpsFix } from './types';

jest.mock('../service/endpoints', () => ({ postRide: jest.fn() }));
// The signed-in account; the rides queued here carry no owner and so become its own.
jest.mock('../service/account', () => ({ identify: jest.fn(async () => ({ phone: '+27821234567' })) }));
jest.mock('../location/device', () => ({ defineTask: jest.fn() }));

type Answer = 'accept' | 'offline' | { refuse: string; status?: number };
type Db = typeof store;
type Sender = { sendAll: typeof sendAll };

const FAULT = 'disk I/O error';

const result = acceptedRide;

function ride(clientId: string, change: Partial<RideRecord> = {}): RideRecord {
  return rideRecord(clientId, {
    from: { id: 3, name: 'Thembalethu' },
    points: [[0, -33.98, 22.49]],
    ...change,
  });
}

/**
 * Stands in for the service across the phone's lives. It keeps what it accepted (a ride it stored stays stored when
 * the phone dies before reading the answer), and it checks the phone at every request: no ride is in flight twice,
 * and every ride it has not accepted yet is still in the outbox.
 */
class Service {
  answers = new Map<string, Answer>();
  readonly accepted = new Set<string>();
  readonly posted: string[] = [];
  readonly faults: string[] = [];
  private readonly inFlight = new Set<string>();
  private readonly held: { id: string; release: () => void }[] = [];
  holding = false;
  // The outbox of the phone's current life, and every ride ever queued.
  outboxIds: () => string[] = () => [];
  queued: string[] = [];

  readonly post = async ({ clientId: id }: RidePost): Promise<RideResult> => {
    this.posted.push(id);
    if (this.inFlight.size > 0) this.faults.push(`${id} posted while ${[...this.inFlight]} was in flight`);
    const onPhone = new Set(this.outboxIds());
    for (const q of this.queued) {
      if (!this.accepted.has(q) && !onPhone.has(q))
        this.faults.push(`${q} left the outbox before it was accepted`);
    }
    this.inFlight.add(id);
    try {
      if (this.holding) await new Promise<void>((release) => this.held.push({ id, release }));
      const answer = this.answers.get(id) ?? 'accept';
      if (answer === 'offline') throw new ApiError(NO_CONNECTION, 0);
      if (answer !== 'accept') throw new ApiError(answer.refuse, answer.status ?? 422);
      this.accepted.add(id);
      return result(id);
    } finally {
      this.inFlight.delete(id);
    }
  };

  /** The request in flight is handled by the service, but the phone dies before its answer arrives. */
  serveWithoutAnswer(): void {
    const request = this.held[0];
    if (request === undefined) throw new Error('no request in flight');
    if ((this.answers.get(request.id) ?? 'accept') === 'accept') this.accepted.add(request.id);
  }

  /** The phone died: its requests are gone with it. */
  forgetHeld(): void {
    this.held.length = 0;
    this.inFlight.clear();
  }

  async answerNext(): Promise<void> {
    this.held.shift()?.release();
    await settle();
  }
}

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function rowsOf(db: Db): Record<string, string | null> {
  return Object.fromEntries(db.outbox().map((row) => [row.clientId, row.error]));
}

let service: Service;

beforeEach(() => {
  clearFaults();
  service = new Service();
  jest.mocked(postRide).mockImplementation(service.post);
});

describe('a send run with the store failing at each of its steps in turn', () => {
  // A accepted, B refused (it carries an older refusal), C accepted: the run gives rides stored without an owner to
  // the account (step 0), reads whether posts are held (1), lists the outbox (2), reads A (3), removes A (4), reads
  // B (5), marks B (6), reads C (7) and removes C (8).
  beforeEach(() => {
    store.openSurveyDb();
    for (const id of ['A', 'B', 'C']) store.queue(id, ride(id), '+27821234567');
    store.markFailed('B', 'Refused before.');
    service.queued = ['A', 'B', 'C'];
    // Read under the store, so the check is not one of the statements the planned fault counts.
    const raw = lastOpenedDatabase().native;
    service.outboxIds = () => raw.prepare('SELECT client_id FROM outbox').pluck().all() as string[];
    service.answers.set('B', { refuse: 'This route was surveyed today already.' });
  });

  it.each([
    {
      failing: 'giving the rides stored without an owner to the account',
      step: 0,
      fails: true,
      results: [],
      posted: [],
      rows: { A: null, B: 'Refused before.', C: null },
    },
    {
      failing: 'reading whether posts are held',
      step: 1,
      fails: true,
      results: [],
      posted: [],
      rows: { A: null, B: 'Refused before.', C: null },
    },
    {
      failing: 'reading the outbox',
      step: 2,
      fails: true,
      results: [],
      posted: [],
      rows: { A: null, B: 'Refused before.', C: null },
    },
    {
      failing: 'reading A',
      step: 3,
      fails: true,
      results: [],
      posted: [],
      rows: { A: null, B: 'Refused before.', C: null },
    },
    {
      failing: "removing A after it was accepted (A keeps the store's message)",
      step: 4,
      fails: false,
      results: ['A', 'C'],
      posted: ['A', 'B', 'C'],
      rows: { A: FAULT, B: 'This route was surveyed today already.' },
    },
    {
      failing: 'reading B (the run ends; A is already removed)',
      step: 5,
      fails: true,
      results: [],
      posted: ['A'],
      rows: { B: 'Refused before.', C: null },
    },
    {
      failing: 'marking B (the run ends; B keeps its older text)',
      step: 6,
      fails: true,
      results: [],
      posted: ['A', 'B'],
      rows: { B: 'Refused before.', C: null },
    },
    {
      failing: 'reading C',
      step: 7,
      fails: true,
      results: [],
      posted: ['A', 'B'],
      rows: { B: 'This route was surveyed today already.', C: null },
    },
    {
      failing: 'removing C after it was accepted',
      step: 8,
      fails: false,
      results: ['A', 'C'],
      posted: ['A', 'B', 'C'],
      rows: { B: 'This route was surveyed today already.', C: FAULT },
    },
    {
      failing: 'nothing',
      step: 9,
      fails: false,
      results: ['A', 'C'],
      posted: ['A', 'B', 'C'],
      rows: { B: 'This route was surveyed today already.' },
    },
  ])('$failing', async ({ step, fails, results, posted, rows }) => {
    injectFault({ match: /outbox/, skip: step, error: new Error(FAULT) });

    // The home screen and the ride sent screen call together: they share the one run and its outcome.
    const [first, second] = await Promise.allSettled([sendAll(), sendAll()]);
    // A plan that did not fire during the run must not fire in the checks below.
    clearFaults();

    if (fails) {
      expect(first).toEqual({ status: 'rejected', reason: new Error(FAULT) });
    } else {
      expect(first.status).toBe('fulfilled');
      const got = (first as PromiseFulfilledResult<RideResult[]>).value;
      expect(got.map((r) => r.clientId)).toEqual(results);
    }
    expect(second).toEqual(first);
    expect(service.posted).toEqual(posted);
    expect(rowsOf(store)).toEqual(rows);
    expect(service.faults).toEqual([]);

    // The store works again and the service now takes every ride: the next run empties the outbox.
    service.answers.clear();
    await sendAll();
    expect(rowsOf(store)).toEqual({});
    expect([...service.accepted].sort()).toEqual(['A', 'B', 'C']);
    expect(service.faults).toEqual([]);
  });

  it('a run that failed leaves no run behind: the next call starts one and posts again', async () => {
    injectFault({ match: /FROM outbox/, error: new Error(FAULT) });
    await expect(sendAll()).rejects.toThrow(FAULT);

    await expect(sendAll()).resolves.toHaveLength(2);
    expect(service.posted).toEqual(['A', 'B', 'C']);
  });
});

describe('a send run meeting each kind of failure at B, with the home screen and the ride sent screen calling together', () => {
  beforeEach(() => {
    store.openSurveyDb();
    for (const id of ['A', 'B', 'C']) store.queue(id, ride(id), '+27821234567');
    store.markFailed('C', 'Refused before.');
    service.queued = ['A', 'B', 'C'];
    service.outboxIds = () => store.outbox().map((row) => row.clientId);
  });

  // A failure that says nothing of the ride leaves B and C exactly as they were; only a refusal marks B.
  it.each<{ kind: string; answer: Answer; rows: Record<string, string | null> }>([
    { kind: 'no connection or a cut-off reply', answer: 'offline', rows: { B: null, C: 'Refused before.' } },
    ...[401, 408, 429, 500, 502, 503].map((status) => ({
      kind: String(status),
      answer: { refuse: 'Something went wrong. Try again.', status },
      rows: { B: null, C: 'Refused before.' },
    })),
    ...[400, 409, 422].map((status) => ({
      kind: `${status}, a refusal`,
      answer: { refuse: 'Photo missing.', status },
      rows: { B: 'Photo missing.' },
    })),
  ])('$kind', async ({ answer, rows }) => {
    service.answers.set('B', answer);

    const [first, second] = await Promise.all([sendAll(), sendAll()]);

    expect(second).toBe(first);
    expect(rowsOf(store)).toEqual(rows);
    expect(service.faults).toEqual([]);

    // The next run comes after B's own wait, which a post that may have reached the service is given.
    service.answers.clear();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + TRIED_WAIT_MS);
    try {
      await sendAll();
    } finally {
      clock.mockRestore();
    }
    expect(rowsOf(store)).toEqual({});
    expect([...service.accepted].sort()).toEqual(['A', 'B', 'C']);
    expect(service.faults).toEqual([]);
  });
});

describe('the process dying at each step of a send run', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-faults-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  // One life of the app: its own module state (no run in progress), its own connection to the file.
  function life(dir: string): { db: Db; sender: Sender } {
    let loaded: { db: Db; sender: Sender } | undefined;
    jest.isolateModules(() => {
      const endpoints = require('../service/endpoints') as { postRide: jest.Mock };
      endpoints.postRide.mockImplementation(service.post);
      loaded = { db: require('./db') as Db, sender: require('./sender') as Sender };
    });
    if (loaded === undefined) throw new Error('modules did not load');
    const { db } = loaded;
    db.openSurveyDb(dir);
    service.outboxIds = () => db.outbox().map((row) => row.clientId);
    return loaded;
  }

  // What a killed process leaves behind: the database file and its write-ahead log as they are at this moment,
  // without the clean close that would fold the log into the file. The next start opens that copy.
  function kill(dir: string, db: Db): string {
    const next = tempDir();
    for (const suffix of ['', '-wal']) {
      const file = path.join(dir, store.DB_NAME + suffix);
      if (fs.existsSync(file)) fs.copyFileSync(file, path.join(next, store.DB_NAME + suffix));
    }
    db.closeSurveyDb();
    service.forgetHeld();
    return next;
  }

  // A accepted, B refused, C accepted; each request is held so the process can die while it is in flight.
  it.each([
    {
      when: 'while A is in flight, before the service has it',
      request: 0,
      served: false,
      left: ['A', 'B', 'C'],
    },
    {
      when: 'after the service stored A, before its answer arrived',
      request: 0,
      served: true,
      left: ['A', 'B', 'C'],
    },
    { when: 'after A was removed, with B in flight', request: 1, served: false, left: ['B', 'C'] },
    { when: 'after B was marked, with C in flight', request: 2, served: false, left: ['B', 'C'] },
    {
      when: 'after the service stored C, before its answer arrived',
      request: 2,
      served: true,
      left: ['B', 'C'],
    },
    { when: 'after the run ended', request: 3, served: false, left: ['B'] },
  ])('$when', async ({ request, served, left }) => {
    const dir = tempDir();
    const first = life(dir);
    const texts = new Map<string, string>();
    for (const id of ['A', 'B', 'C']) {
      first.db.queue(id, ride(id), '+27821234567');
      texts.set(id, first.db.outbox().find((row) => row.clientId === id)!.json);
    }
    service.queued = ['A', 'B', 'C'];
    service.answers.set('B', { refuse: 'Photo missing.' });
    service.holding = true;

    void first.sender.sendAll();
    await settle();
    for (let i = 0; i < request; i++) await service.answerNext();
    if (served) service.serveWithoutAnswer();

    const second = life(kill(dir, first.db));

    // Each ride the phone did not see accepted is still there, whole, with the refusal it had been given.
    const rows = second.db.outbox();
    expect(rows.map((row) => row.clientId)).toEqual(left);
    for (const row of rows) expect(row.json).toBe(texts.get(row.clientId));
    expect(rows.find((row) => row.clientId === 'B')?.error ?? null).toBe(
      request >= 2 ? 'Photo missing.' : null,
    );

    // The next start sends them; the service now takes every ride, so nothing is left and nothing was missed.
    service.holding = false;
    service.answers.clear();
    const results = await second.sender.sendAll();
    expect(results.map((r) => r.clientId)).toEqual(left);
    expect(second.db.outbox()).toEqual([]);
    expect([...service.accepted].sort()).toEqual(['A', 'B', 'C']);
    expect(service.faults).toEqual([]);
    second.db.closeSurveyDb();
  });

  it.each([
    ['a new ride', () => undefined, null],
    ['a ride queued again over a refused one', (db: Db) => db.markFailed('A', 'Refused.'), null],
  ])('keeps %s queued just before the process dies, whole and without an error', (_case, before, error) => {
    const dir = tempDir();
    const first = life(dir);
    first.db.queue('A', ride('A', { fare: 'first' }), '+27821234567');
    before(first.db);
    first.db.queue('A', ride('A'), '+27821234567');
    const stored = first.db.outbox();

    const second = life(kill(dir, first.db));

    expect(second.db.outbox()).toEqual(stored);
    expect(second.db.outbox()[0].error).toBe(error);
    expect(JSON.parse(second.db.outbox()[0].json)).toEqual(ride('A'));
    second.db.closeSurveyDb();
  });
});

describe('fixes of a batch when storing one of them fails', () => {
  const batch: GpsFix[] = [0, 1, 2, 3].map((i) => ({
    ts: 1_767_070_800_000 + i * 1000,
    lat: -33.98 + i / 1e4,
    lon: 22.49,
    acc: 4,
  }));

  beforeEach(() => {
    store.openSurveyDb();
    clockFollowingFixes();
  });

  it.each([0, 1, 2, 3])('addPoints failing at fix %i keeps the fixes before it and fails', (failing) => {
    injectFault({ match: /INSERT INTO points/, skip: failing, error: new Error(FAULT) });

    expect(() => store.addPoints(batch)).toThrow(FAULT);
    expect(store.getPoints()).toEqual(batch.slice(0, failing));
  });

  it.each([0, 1, 2, 3])(
    'the recording task with fix %i failing keeps the fixes before it and stores the next batch as usual',
    async (failing) => {
      const locations = (fixes: GpsFix[]) => ({
        data: {
          locations: fixes.map((f) => ({
            timestamp: fixMade(f.ts),
            coords: { latitude: f.lat, longitude: f.lon, accuracy: f.acc },
          })),
        },
        error: null,
      });
      injectFault({ match: /INSERT INTO points/, skip: failing, error: new Error(FAULT) });
      await expect(handleBatch(locations(batch))).resolves.toBeUndefined();

      const later = batch.map((f) => ({ ...f, ts: f.ts + 4000 }));
      await handleBatch(locations(later));

      expect(store.getPoints()).toEqual([...batch.slice(0, failing), ...later]);
    },
  );
});

import { ApiError, NO_CONNECTION } from '../service/api-error';
import { postRide } from '../service/endpoints';
import type { RideResult } from '../service/records';
import { clearFaults, injectFault, lastOpenedDatabase } from '../../test-support/sqlite-node';
import { acceptedRide, rideRecord } from '../../test-support/fixtures';
import type { RidePost, RideRecord } from '../shapes/ride';
import { markFailed, openSurveyDb, outbox, queue, unqueue } from './db';
import { runListed, sendAll } from './sender';
import type { OutboxRow } from './types';

jest.mock('../service/endpoints', () => ({ postRide: jest.fn() }));
// The signed-in account; the rides queued below carry no owner and so become its own.
jest.mock('../service/account', () => ({ identify: jest.fn(async () => ({ phone: '+27821234567' })) }));

type Answer = 'accept' | 'offline' | { refuse: string; status?: number } | Error;

const result = acceptedRide;

// Stands in for the service: answers each ride by its client id, and can hold its answers back so a test sees
// what happens while a request is in flight.
class FakeService {
  readonly answers = new Map<string, Answer>();
  readonly posted: RidePost[] = [];
  private readonly waiting: (() => void)[] = [];
  holding = false;

  readonly post = async (ride: RidePost): Promise<RideResult> => {
    this.posted.push(ride);
    if (this.holding) await new Promise<void>((release) => this.waiting.push(release));
    const id = ride.clientId;
    const answer = this.answers.get(id) ?? 'accept';
    if (answer === 'accept') return result(id);
    if (answer === 'offline') throw new ApiError(NO_CONNECTION, 0);
    if (answer instanceof Error) throw answer;
    throw new ApiError(answer.refuse, answer.status ?? 422);
  };

  postedIds(): string[] {
    return this.posted.map((ride) => ride.clientId);
  }

  /** Lets the oldest held request answer, then gives the sender time to act on it. */
  async answerNext(): Promise<void> {
    this.waiting.shift()?.();
    await settle();
  }
}

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function ride(clientId: string, change: Partial<RideRecord> = {}): RideRecord {
  return rideRecord(clientId, {
    from: { id: 1, name: 'Thembalethu' },
    to: { name: 'Cradock Street' },
    ...change,
  });
}

function rows(): Pick<OutboxRow, 'clientId' | 'error'>[] {
  return outbox().map(({ clientId, error }) => ({ clientId, error }));
}

let service: FakeService;

beforeEach(() => {
  openSurveyDb();
  clearFaults();
  service = new FakeService();
  jest.mocked(postRide).mockImplementation(service.post);
});

describe('sendAll', () => {
  it('completes with no results and sends nothing when the outbox is empty', async () => {
    await expect(sendAll()).resolves.toEqual([]);
    expect(service.posted).toEqual([]);
  });

  it('posts each ride exactly as the outbox holds it, in the order queued', async () => {
    queue('b', ride('b', { fare: '14,50', points: [[0, -33.9, 22.4]] }), '+27821234567');
    queue('a', ride('a'), '+27821234567');

    await sendAll();

    expect(service.postedIds()).toEqual(['b', 'a']);
    expect(service.posted[0].text).toBe(
      '{"clientId":"b","kind":"full","from":{"id":1,"name":"Thembalethu"},"to":{"name":"Cradock Street"},' +
        '"fare":"14,50","openedAt":"2026-03-02T05:50:00.000Z","goAt":"2026-03-02T06:00:00.000Z",' +
        '"arrivedAt":"2026-03-02T06:15:00.000Z","points":[[0,-33.9,22.4]],"fareStops":[]}',
    );
  });

  it('posts a text that an older version stored, or one edited by hand, as it was stored', async () => {
    queue('A', ride('A'), '+27821234567');
    const stored = '{ "clientId": "A", "kind": "full", "fare": null, "points": [], "extra": 1 }';
    lastOpenedDatabase().runSync('UPDATE outbox SET json = ? WHERE client_id = ?', [stored, 'A']);

    await expect(sendAll()).resolves.toEqual([result('A')]);
    expect(service.posted).toEqual([{ clientId: 'A', text: stored }]);
  });

  it('with A refused, B accepted and the connection lost at C: marks A, removes B, leaves C, returns B alone', async () => {
    queue('A', ride('A'), '+27821234567');
    queue('B', ride('B'), '+27821234567');
    queue('C', ride('C'), '+27821234567');
    queue('D', ride('D'), '+27821234567');
    markFailed('C', 'Photo missing.');
    service.answers.set('A', { refuse: 'This route was surveyed today already.' });
    service.answers.set('C', 'offline');

    const results = await sendAll();

    expect(results).toEqual([result('B')]);
    expect(service.postedIds()).toEqual(['A', 'B', 'C']);
    expect(rows()).toEqual([
      { clientId: 'A', error: 'This route was surveyed today already.' },
      { clientId: 'C', error: 'Photo missing.' },
      { clientId: 'D', error: null },
    ]);
  });

  it('changes nothing when there is no connection at the first ride', async () => {
    queue('A', ride('A'), '+27821234567');
    queue('B', ride('B'), '+27821234567');
    markFailed('B', 'Refused before.');
    service.answers.set('A', 'offline');

    await expect(sendAll()).resolves.toEqual([]);
    expect(service.postedIds()).toEqual(['A']);
    expect(rows()).toEqual([
      { clientId: 'A', error: null },
      { clientId: 'B', error: 'Refused before.' },
    ]);
  });

  it.each([
    ['a rejected token', 401],
    ['a request time-out', 408],
    ['too many requests', 429],
    ['a server failure', 500],
    ['an unavailable service', 503],
  ])('leaves the ride and the later ones as they were after %s, and ends the run', async (_case, status) => {
    queue('A', ride('A'), '+27821234567');
    queue('B', ride('B'), '+27821234567');
    markFailed('B', 'Refused before.');
    service.answers.set('A', { refuse: 'Something went wrong. Try again.', status });

    await expect(sendAll()).resolves.toEqual([]);
    expect(service.postedIds()).toEqual(['A']);
    expect(rows()).toEqual([
      { clientId: 'A', error: null },
      { clientId: 'B', error: 'Refused before.' },
    ]);
  });

  it.each([
    [
      'a refusal of the ride',
      new ApiError('This route was surveyed today already.', 409),
      'This route was surveyed today already.',
    ],
    [
      'a failure that is not a service error',
      new TypeError('Body could not be read'),
      'Body could not be read',
    ],
    ['a failure without a message', new Error(''), 'Something went wrong. Try again.'],
  ])('marks the ride after %s and goes on with the next', async (_case, failure, marked) => {
    queue('A', ride('A'), '+27821234567');
    queue('B', ride('B'), '+27821234567');
    service.answers.set('A', failure);

    await expect(sendAll()).resolves.toEqual([result('B')]);
    expect(rows()).toEqual([{ clientId: 'A', error: marked }]);
  });

  it('posts a ride marked by an earlier run again, and removes it once it is accepted', async () => {
    queue('A', ride('A'), '+27821234567');
    service.answers.set('A', { refuse: 'Try later.' });
    await sendAll();
    expect(rows()).toEqual([{ clientId: 'A', error: 'Try later.' }]);

    service.answers.set('A', 'accept');
    await expect(sendAll()).resolves.toEqual([result('A')]);
    expect(rows()).toEqual([]);
  });

  it('keeps the result but marks the ride when it cannot be removed after it was accepted', async () => {
    queue('A', ride('A'), '+27821234567');
    injectFault({ match: /DELETE FROM outbox/, error: new Error('disk I/O error') });

    await expect(sendAll()).resolves.toEqual([result('A')]);
    expect(rows()).toEqual([{ clientId: 'A', error: 'disk I/O error' }]);
  });

  it('marks a ride whose stored text cannot be read and sends the rest', async () => {
    queue('A', ride('A'), '+27821234567');
    queue('B', ride('B'), '+27821234567');
    lastOpenedDatabase().runSync("UPDATE outbox SET json = '{\"clientId\":' WHERE client_id = 'A'");

    await expect(sendAll()).resolves.toEqual([result('B')]);
    expect(rows()).toEqual([{ clientId: 'A', error: expect.stringMatching(/\S/) }]);
  });

  it.each([
    ['reading the outbox', /FROM outbox/],
    ['marking a ride', /UPDATE outbox SET error/],
  ])('fails when the database fails in %s, and the next call starts afresh', async (_case, match) => {
    queue('A', ride('A'), '+27821234567');
    service.answers.set('A', { refuse: 'No.' });
    injectFault({ match });

    await expect(sendAll()).rejects.toThrow('injected fault');

    service.answers.set('A', 'accept');
    await expect(sendAll()).resolves.toEqual([result('A')]);
  });
});

describe('sendAll while a run is in progress', () => {
  beforeEach(() => {
    service.holding = true;
  });

  it('lets every caller join the one run, posting one ride at a time', async () => {
    queue('A', ride('A'), '+27821234567');
    queue('B', ride('B'), '+27821234567');

    const first = sendAll();
    await settle();
    const second = sendAll();
    expect(second).toBe(first);
    expect(service.postedIds()).toEqual(['A']);

    await service.answerNext();
    expect(service.postedIds()).toEqual(['A', 'B']);
    await service.answerNext();

    await expect(first).resolves.toEqual([result('A'), result('B')]);
    await expect(second).resolves.toEqual([result('A'), result('B')]);
  });

  it('leaves a ride queued during the run for the next run', async () => {
    queue('A', ride('A'), '+27821234567');
    const run = sendAll();
    await settle();
    queue('late', ride('late'), '+27821234567');
    await service.answerNext();

    await expect(run).resolves.toEqual([result('A')]);
    expect(service.postedIds()).toEqual(['A']);
    expect(rows()).toEqual([{ clientId: 'late', error: null }]);

    service.holding = false;
    await expect(sendAll()).resolves.toEqual([result('late')]);
    expect(rows()).toEqual([]);
  });

  it('the ride sent screen that joins a run begun before its ride was queued gets its ride posted by the next', async () => {
    queue('A', ride('A'), '+27821234567');
    // Home's refresh.
    const home = sendAll();
    await settle();
    queue('late', ride('late'), '+27821234567');
    // The ride sent screen for "late" joins it.
    const joined = sendAll();
    await service.answerNext();
    const results = await joined;
    expect(results).toBe(await home);
    expect([runListed(results, 'A'), runListed(results, 'late')]).toEqual([true, false]);

    service.holding = false;
    const next = await sendAll();
    expect([next, runListed(next, 'late')]).toEqual([[result('late')], true]);
  });

  it('starts a new run for a caller that calls again as soon as its wait ends', async () => {
    queue('A', ride('A'), '+27821234567');
    const first = sendAll();
    await settle();
    queue('late', ride('late'), '+27821234567');

    const again = sendAll().then(() => sendAll());
    await service.answerNext();
    await service.answerNext();

    await expect(first).resolves.toEqual([result('A')]);
    await expect(again).resolves.toEqual([result('late')]);
    expect(service.postedIds()).toEqual(['A', 'late']);
  });

  it('does not post a ride removed by the surveyor during the run, and leaves no trace of it', async () => {
    queue('A', ride('A'), '+27821234567');
    queue('B', ride('B'), '+27821234567');
    service.answers.set('B', { refuse: 'No.' });
    const run = sendAll();
    await settle();
    unqueue('B');
    await service.answerNext();

    await expect(run).resolves.toEqual([result('A')]);
    expect(service.postedIds()).toEqual(['A']);
    expect(rows()).toEqual([]);
  });
});

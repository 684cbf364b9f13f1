// The outbox sender against a real HTTP service on loopback that misbehaves the way mobile networks, proxies and
// servers do, through the real request client, ride endpoint and SQLite. A row may be marked or removed only by the
// service's judgement of that ride; anything else ends the run, and the ride that met it goes to the back of the next.
import http from 'node:http';

import { TOO_LARGE } from '../service/api';
import { postRide, RIDE_POST_TIME_OUT_MS } from '../service/endpoints';
import { NO_CONNECTION } from '../service/api-error';
import { pageFailure, UNREADABLE_ANSWER } from '../service/ride-answer';
import { saveSession, signedIn, whenSignedOut } from '../service/session';
import { acceptedRide, rideRecord } from '../../test-support/fixtures';
import type { RoutePoint } from '../shapes/ride';
import { httpFetch } from '../../test-support/http-fetch';
import { lastOpenedDatabase } from '../../test-support/sqlite-node';
import { TRIED_WAIT_MS } from './backoff';
import { markFailed, openSurveyDb, outbox, outboxSummary, queue } from './db';
import { runStop, sendAll } from './sender';

jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));

/** What the service does with one ride's post. */
type Behaviour =
  | 'accept'
  // The connection is dropped once the request has arrived: no reply at all.
  | 'drop'
  // The connection stays open and nothing ever comes back.
  | 'hang'
  // A 200 whose body stops half-way.
  | 'break'
  | { status: number; body: string; headers?: Record<string, string> };

type Received = { id: string; auth: string | undefined };

// Whose each token is, as GET /v1/survey/me tells it: tok-1 and tok-2 are Thandi's (signing in again), tok-b Sipho's.
const THANDI = '+27821234567';
const SIPHO = '+27735550101';
const owners: Record<string, string> = { 'tok-1': THANDI, 'tok-2': THANDI, 'tok-b': SIPHO };

let script = new Map<string, Behaviour>();
let received: Received[] = [];
let hanging: http.ServerResponse[] = [];
let server: http.Server;
const handler = jest.fn();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      if (req.method === 'GET' && req.url === '/v1/survey/me') {
        const phone = owners[String(req.headers.authorization).replace('Bearer ', '')];
        if (phone === undefined) res.writeHead(401).end('{"error":"Please sign in again."}');
        else res.writeHead(200).end(JSON.stringify({ user: { name: 'Surveyor', phone } }));
        return;
      }
      const id = String((JSON.parse(text) as { clientId: unknown }).clientId);
      received.push({ id, auth: req.headers.authorization });
      const behaviour = script.get(id) ?? 'accept';
      if (behaviour === 'drop') {
        req.socket.destroy();
      } else if (behaviour === 'hang') {
        hanging.push(res);
        // The client gave up and closed the connection: nothing is hanging any more.
        res.on('close', () => (hanging = hanging.filter((held) => held !== res)));
      } else if (behaviour === 'break') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
        res.write(JSON.stringify(acceptedRide(id)).slice(0, 60), () => res.socket?.destroy());
      } else if (behaviour === 'accept') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(acceptedRide(id)));
      } else {
        res.writeHead(behaviour.status, behaviour.headers).end(behaviour.body);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  global.fetch = ((url: string, init?: RequestInit) =>
    httpFetch(url.replace('https://api.rovanta.test', `http://127.0.0.1:${port}`), init)) as typeof fetch;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  openSurveyDb();
  script = new Map();
  received = [];
  whenSignedOut(handler);
  await saveSession('tok-1');
  // Only the request client's own timers are faked; the sockets keep real time.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'setInterval',
      'clearInterval',
    ],
  });
});

afterEach(() => {
  for (const res of hanging.splice(0)) res.socket?.destroy();
  jest.useRealTimers();
});

// Moves the faked clock on without firing the request client's timers: the time between two runs.
const passTime = (ms: number) => jest.setSystemTime(Date.now() + ms);

const realTick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs the sender to its end; a hanging post is left to the request client's time-out, on the faked clock. */
async function runSender(): Promise<string[]> {
  let ended = false;
  const run = sendAll().finally(() => {
    ended = true;
  });
  while (!ended) {
    await realTick();
    if (hanging.length > 0) await jest.advanceTimersByTimeAsync(RIDE_POST_TIME_OUT_MS);
  }
  return (await run).map((result) => String(result.clientId));
}

function rows(): Record<string, string | null> {
  return Object.fromEntries(outbox().map((row) => [row.clientId, row.error]));
}

// A before the failure, B meets it, C after it carries a refusal from an earlier run.
function queueThree(): void {
  for (const id of ['A', 'B', 'C']) queue(id, rideRecord(id, { points: [[0, -33.98, 22.49]] }), THANDI);
  markFailed('C', 'Refused before.');
}

const proxyPage = (status: number) => ({
  status,
  body: `<html><body>${status} from the proxy</body></html>`,
});

describe('a send run where the second ride meets', () => {
  it.each<[string, Behaviour]>([
    ['no connection', 'drop'],
    ['a post that never answers', 'hang'],
    ['a body that breaks off', 'break'],
    ['a rejected token', { status: 401, body: '{"error":"Please sign in again."}' }],
    ['408', proxyPage(408)],
    ['429', { status: 429, body: '{"error":"Too many requests."}' }],
    ['500', { status: 500, body: '{"error":"Something broke on our side."}' }],
    ['502', proxyPage(502)],
    ['503', proxyPage(503)],
    ['an unfollowed redirect', { status: 302, body: '' }],
  ])(
    '%s: the run ends there, nothing is marked, and the next run sends the rest',
    async (_case, behaviour) => {
      queueThree();
      script.set('B', behaviour);

      await expect(runSender()).resolves.toEqual(['A']);

      expect(received.map((r) => r.id)).toEqual(['A', 'B']);
      expect(rows()).toEqual({ B: null, C: 'Refused before.' });

      const rejected = typeof behaviour === 'object' && behaviour.status === 401;
      expect(handler).toHaveBeenCalledTimes(rejected ? 1 : 0);
      expect(signedIn()).toBe(!rejected);

      // The service recovers (after a new sign-in where the token was rejected): the next run sends the rest. A post
      // that may have reached the service without its judgement is tried after the rides not tried since.
      const reached = behaviour !== 'drop' && !rejected;
      expect(outboxSummary().find((row) => row.clientId === 'B')?.tries).toBe(reached ? 1 : 0);
      if (rejected) await saveSession('tok-2');
      script.clear();
      received = [];
      if (reached) {
        // B may have been uploaded whole: it waits its own minute, while C goes at once.
        await expect(runSender()).resolves.toEqual(['C']);
        passTime(TRIED_WAIT_MS);
        await expect(runSender()).resolves.toEqual(['B']);
      } else {
        await expect(runSender()).resolves.toEqual(['B', 'C']);
      }
      expect(received.map((r) => r.auth)).toEqual(
        rejected ? ['Bearer tok-2', 'Bearer tok-2'] : ['Bearer tok-1', 'Bearer tok-1'],
      );
      expect(rows()).toEqual({});
    },
  );

  it.each<[string, Behaviour, string]>([
    ['400', { status: 400, body: '{"error":"The ride has no route."}' }, 'The ride has no route.'],
    ['409', { status: 409, body: '{"error":"This ride was already sent."}' }, 'This ride was already sent.'],
    ['422 without a text', { status: 422, body: '' }, 'Something went wrong. Try again.'],
  ])('a refusal (%s): this ride is marked with it and the run goes on', async (_case, behaviour, text) => {
    queueThree();
    script.set('B', behaviour);

    await expect(runSender()).resolves.toEqual(['A', 'C']);

    expect(received.map((r) => r.id)).toEqual(['A', 'B', 'C']);
    expect(rows()).toEqual({ B: text });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('a ride post that never answers', () => {
  it('holds the run for its own bound, not the shorter one of other requests, then lets the next run start', async () => {
    queue('A', rideRecord('A'), THANDI);
    script.set('A', 'hang');
    let ended: string[] | null = null;
    const run = sendAll().then((results) => (ended = results.map((r) => String(r.clientId))));
    while (hanging.length === 0) await realTick();

    await jest.advanceTimersByTimeAsync(RIDE_POST_TIME_OUT_MS - 1);
    expect(ended).toBeNull();
    // A caller meanwhile joins the held run; it does not start a second post.
    const joined = sendAll();
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(ended).toEqual([]);
    await expect(joined).resolves.toEqual([]);
    expect(rows()).toEqual({ A: null });

    script.clear();
    await expect(runSender()).resolves.toEqual([]);
    passTime(TRIED_WAIT_MS);
    await expect(runSender()).resolves.toEqual(['A']);
    expect(received.map((r) => r.id)).toEqual(['A', 'A']);
  });
});

it('a reply cut off on the wire reaches any caller of the ride post as no connection', async () => {
  script.set('X', 'break');
  await expect(postRide({ clientId: 'X', text: '{"clientId":"X"}' })).rejects.toMatchObject({
    status: 0,
    message: NO_CONNECTION,
  });
});

function tried(id: string): { tries: number; failure: string | null; error: string | null } | undefined {
  const row = outboxSummary().find((r) => r.clientId === id);
  return row && { tries: row.tries, failure: row.failure, error: row.error };
}

const html = '<!DOCTYPE html><html><head><title>Checking your browser</title></head><body>…</body></html>';

describe('a success that is not this ride’s result', () => {
  it.each<[string, Behaviour]>([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204, body: '' }],
    ['an HTML page at 200', { status: 200, body: html }],
    ['text that is not JSON', { status: 200, body: 'OK' }],
    ['an empty object', { status: 200, body: '{}' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['another ride’s result', { status: 200, body: JSON.stringify(acceptedRide('Z')) }],
    ['a result without a decision', { status: 201, body: JSON.stringify({ clientId: 'B' }) }],
    ['a result naming the ride by a number', { status: 200, body: '{"clientId":1,"status":"qualified"}' }],
  ])('%s: the ride stays unmarked, kept as unreadable, and the run ends', async (_case, behaviour) => {
    queueThree();
    script.set('B', behaviour);

    const results = await sendAll();

    expect(results.map((r) => r.clientId)).toEqual(['A']);
    expect(runStop(results)).toEqual({ kind: 'tried', clientId: 'B', message: UNREADABLE_ANSWER });
    expect(tried('B')).toEqual({ tries: 1, failure: UNREADABLE_ANSWER, error: null });
    expect(received.map((r) => r.id)).toEqual(['A', 'B']);
  });

  it.each<[string, Behaviour]>([
    // Fifty megabytes of the ride's own result, padded: declared by its length, never read.
    [
      'a 50 MB result',
      { status: 200, body: JSON.stringify({ ...acceptedRide('B'), pad: 'x'.repeat(50 * 1024 * 1024) }) },
    ],
    ['a 2 MB refusal', { status: 400, body: JSON.stringify({ error: 'x'.repeat(2 * 1024 * 1024) }) }],
  ])(
    '%s is too large to be a judgement: the ride is kept and tried again later',
    async (_case, behaviour) => {
      queueThree();
      script.set('B', behaviour);

      const results = await sendAll();

      expect(results.map((r) => r.clientId)).toEqual(['A']);
      expect(tried('B')).toEqual({ tries: 1, failure: TOO_LARGE, error: null });
      expect(outbox().map((row) => row.clientId)).toEqual(['B', 'C']);
    },
  );

  it('a redirect followed to another answer is no judgement either', async () => {
    queue('A', rideRecord('A'), THANDI);
    const followed = global.fetch;
    global.fetch = (async (url: string, init?: RequestInit) => {
      const response = await followed(url, init);
      return Object.assign(response, { redirected: true });
    }) as typeof fetch;
    try {
      await expect(sendAll()).resolves.toEqual([]);
    } finally {
      global.fetch = followed;
    }
    expect(tried('A')).toEqual({ tries: 1, failure: UNREADABLE_ANSWER, error: null });
  });
});

describe('a page in front of the service', () => {
  it.each([200, 403, 404, 413])('an HTML page at %i never marks the ride as refused', async (status) => {
    queue('A', rideRecord('A'), THANDI);
    script.set('A', { status, body: html, headers: { 'Content-Type': 'text/html' } });

    await expect(sendAll()).resolves.toEqual([]);

    const failure = status === 200 ? UNREADABLE_ANSWER : pageFailure(status);
    expect(tried('A')).toEqual({ tries: 1, failure, error: null });
  });

  it('an empty 4xx is still a refusal, with the fixed text', async () => {
    queue('A', rideRecord('A'), THANDI);
    script.set('A', { status: 403, body: '' });
    await sendAll();
    expect(tried('A')).toEqual({ tries: 0, failure: null, error: 'Something went wrong. Try again.' });
  });
});

describe('no ride held back by another', () => {
  it('with A answered 504 every time, B and C are accepted by the second run', async () => {
    for (const id of ['A', 'B', 'C']) queue(id, rideRecord(id), THANDI);
    script.set('A', { status: 504, body: html });

    await expect(runSender()).resolves.toEqual([]);
    await expect(runSender()).resolves.toEqual(['B', 'C']);
    expect(received.map((r) => r.id)).toEqual(['A', 'B', 'C']);

    // A alone is left, and keeps being tried, each time after its own wait, which doubles.
    passTime(TRIED_WAIT_MS);
    await runSender();
    expect(tried('A')).toEqual({ tries: 2, failure: pageFailure(504), error: null });
    passTime(TRIED_WAIT_MS);
    await runSender();
    expect(tried('A')?.tries).toBe(2);
    passTime(TRIED_WAIT_MS);
    await runSender();
    expect(tried('A')?.tries).toBe(3);

    // A press for the send does not wait: the surveyor chose to spend the data.
    await sendAll(true);
    expect(tried('A')?.tries).toBe(4);
  });

  it('while every post is answered 503, each run posts one ride, each ride in turn', async () => {
    const ids = ['R1', 'R2', 'R3', 'R4', 'R5'];
    for (const id of ids) {
      queue(id, rideRecord(id), THANDI);
      script.set(id, { status: 503, body: '{"error":"Down for maintenance."}' });
    }

    const perRun: string[][] = [];
    // A run each 15 s: R1's own minute has passed when its turn comes again.
    for (let run = 0; run < 6; run++) {
      received = [];
      await runSender();
      perRun.push(received.map((r) => r.id));
      passTime(15_000);
    }

    expect(perRun).toEqual([['R1'], ['R2'], ['R3'], ['R4'], ['R5'], ['R1']]);
    expect(outboxSummary().map((row) => [row.clientId, row.tries, row.failure])).toEqual([
      ['R1', 2, 'Down for maintenance.'],
      ['R2', 1, 'Down for maintenance.'],
      ['R3', 1, 'Down for maintenance.'],
      ['R4', 1, 'Down for maintenance.'],
      ['R5', 1, 'Down for maintenance.'],
    ]);
  });

  it('after a 429 with Retry-After, nothing is posted before the time it gave', async () => {
    queue('A', rideRecord('A'), THANDI);
    queue('B', rideRecord('B'), THANDI);
    script.set('A', { status: 429, body: '', headers: { 'Retry-After': '120' } });

    await runSender();
    script.clear();
    received = [];
    const held = await sendAll();
    expect(received).toEqual([]);
    expect(runStop(held)).toEqual({ kind: 'held', until: expect.any(String) });

    await jest.advanceTimersByTimeAsync(119_000);
    await sendAll();
    expect(received).toEqual([]);

    await jest.advanceTimersByTimeAsync(1_000);
    await expect(runSender()).resolves.toEqual(['B', 'A']);
  });
  it.each([
    ['a day ahead, an hour asked', 24 * 3_600_000, '3600', true],
    ['ten minutes ahead, an hour asked', 600_000, '3600', true],
    ['ten minutes ahead, ten minutes asked', 600_000, '600', false],
  ])(
    'a Retry-After hold written with the clock %s: a hold ending more than the cap from now holds nothing once the clock is put right',
    async (_case, aheadMs, asked, released) => {
      queue('A', rideRecord('A'), THANDI);
      script.set('A', { status: 429, body: '', headers: { 'Retry-After': asked } });
      const trueNow = Date.now();
      jest.setSystemTime(trueNow + aheadMs);
      await runSender();
      // Network time puts the clock right.
      jest.setSystemTime(trueNow);
      script.clear();
      received = [];
      const run = await runSender();
      if (released) {
        expect(run).toEqual(['A']);
      } else {
        expect(received).toEqual([]);
        expect(outbox().map((row) => row.clientId)).toEqual(['A']);
      }
    },
  );
});

describe('the ride post’s time-out', () => {
  it('grows with the ride: a 400 kB ride has 200 s on a slow link, not 120 s', async () => {
    // Close to three hours of fixes, a second apart, with the rank photo: 400 kB as written.
    const points = Array.from({ length: 10_000 }, (_, i): RoutePoint => [i * 1000, -33.98123, 22.45987]);
    const bare = rideRecord('L', { photo: '', points });
    const record = { ...bare, photo: 'x'.repeat(400_000 - JSON.stringify(bare).length) };
    expect(JSON.stringify(record).length).toBe(400_000);
    queue('L', record, THANDI);
    script.set('L', 'hang');
    let ended = false;
    const run = sendAll().finally(() => (ended = true));
    while (hanging.length === 0) await realTick();

    await jest.advanceTimersByTimeAsync(199_000);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1_500);
    await run;
    expect(ended).toBe(true);
    expect(tried('L')).toEqual({ tries: 1, failure: 'The service did not answer in time.', error: null });
  });
});

describe('rides of two accounts on one phone', () => {
  it('posts only the signed-in account’s rides; the other’s wait for their own number', async () => {
    queue('T1', rideRecord('T1'), THANDI);
    queue('S1', rideRecord('S1'), SIPHO);

    await expect(runSender()).resolves.toEqual(['T1']);
    expect(received.map((r) => r.id)).toEqual(['T1']);
    expect(outbox().map((row) => row.clientId)).toEqual(['S1']);

    await saveSession('tok-b');
    received = [];
    await expect(runSender()).resolves.toEqual(['S1']);
    expect(received).toEqual([{ id: 'S1', auth: 'Bearer tok-b' }]);
  });

  it('after a 401 the rides wait; another number signs in and posts none of them; the first signs in again and sends them', async () => {
    queue('T1', rideRecord('T1'), THANDI);
    queue('T2', rideRecord('T2'), THANDI);
    script.set('T1', { status: 401, body: '{"error":"Please sign in again."}' });
    await runSender();
    expect(signedIn()).toBe(false);

    await saveSession('tok-b');
    script.clear();
    received = [];
    await expect(runSender()).resolves.toEqual([]);
    expect(received).toEqual([]);

    await saveSession('tok-2');
    await expect(runSender()).resolves.toEqual(['T1', 'T2']);
    expect(received.map((r) => r.auth)).toEqual(['Bearer tok-2', 'Bearer tok-2']);
  });

  it('gives the rides the update found without an owner to the account signed in, and no ride stored later', async () => {
    queue('old', rideRecord('old'));
    // As the schema step lists a ride it found waiting without an owner.
    lastOpenedDatabase().native.prepare("INSERT INTO unclaimed VALUES ('old')").run();
    queue('later', rideRecord('later'));
    await expect(runSender()).resolves.toEqual(['old']);
    await saveSession('tok-b');
    await expect(runSender()).resolves.toEqual([]);
    expect(outboxSummary().map((row) => [row.clientId, row.owner])).toEqual([['later', null]]);
  });

  it('posts nothing while the phone cannot learn whose the token is', async () => {
    queue('T1', rideRecord('T1'), THANDI);
    await saveSession('tok-unknown');
    await expect(runSender()).resolves.toEqual([]);
    expect(received).toEqual([]);
    expect(outbox().map((row) => row.clientId)).toEqual(['T1']);
  });
});

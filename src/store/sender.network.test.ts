// The outbox sender against a real HTTP service on loopback that misbehaves the way mobile networks, proxies and
// servers do, through the real request client, ride endpoint and SQLite. A row may be marked only by the service's
// judgement of that ride; anything else ends the run with this row and the later ones as they were.
import http from 'node:http';

import { postRide, RIDE_POST_TIME_OUT_MS } from '../service/endpoints';
import { NO_CONNECTION } from '../service/api-error';
import { saveSession, signedIn, whenSignedOut } from '../service/session';
import { acceptedRide } from '../../test-support/fixtures';
import { httpFetch } from '../../test-support/http-fetch';
import { markFailed, openSurveyDb, outbox, queue } from './db';
import { sendAll } from './sender';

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
  | { status: number; body: string };

type Received = { id: string; auth: string | undefined };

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
        res.writeHead(behaviour.status).end(behaviour.body);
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
  return Object.fromEntries(outbox().map((row) => [row.client_id, row.error]));
}

// A before the failure, B meets it, C after it carries a refusal from an earlier run.
function queueThree(): void {
  for (const id of ['A', 'B', 'C']) queue(id, { clientId: id, kind: 'full', points: [[0, -33.98, 22.49]] });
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
    '%s: the run ends there and this ride and the later ones stay as they were',
    async (_case, behaviour) => {
      queueThree();
      script.set('B', behaviour);

      await expect(runSender()).resolves.toEqual(['A']);

      expect(received.map((r) => r.id)).toEqual(['A', 'B']);
      expect(rows()).toEqual({ B: null, C: 'Refused before.' });

      const rejected = typeof behaviour === 'object' && behaviour.status === 401;
      expect(handler).toHaveBeenCalledTimes(rejected ? 1 : 0);
      expect(signedIn()).toBe(!rejected);

      // The service recovers (after a new sign-in where the token was rejected): the next run sends the rest.
      if (rejected) await saveSession('tok-2');
      script.clear();
      received = [];
      await expect(runSender()).resolves.toEqual(['B', 'C']);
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
    queue('A', { clientId: 'A' });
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
    await expect(runSender()).resolves.toEqual(['A']);
    expect(received.map((r) => r.id)).toEqual(['A', 'A']);
  });
});

it('a reply cut off on the wire reaches any caller of the ride post as no connection', async () => {
  script.set('X', 'break');
  await expect(postRide({ clientId: 'X' })).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
});

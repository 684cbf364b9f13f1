// The outbox sender against whatever the network hands back, through the real request client and ride endpoint, on
// real SQLite: no reply may lose a ride, remove one the service did not accept, mark one it did not judge, or crash
// the run.
import * as fc from 'fast-check';

import { readRideResult } from '../service/read-answers';
import { clearSession, saveSession, signedIn, whenSignedOut } from '../service/session';
import { markFailed, openSurveyDb, outbox, queue } from './db';
import { sendAll } from './sender';
import type { RideRecord } from '../shapes/ride';
import { rideRecord } from '../../test-support/fixtures';
import {
  EDGE_STATUSES,
  type Wire,
  type WireCase,
  junkBody,
  failureText,
  noReply,
  notObjectBody,
  objectBody,
  replies,
  responseFor,
  stopsSending,
} from '../../test-support/wire';

// Jest lifts this call above the imports, so the session code already gets the fake storage when
// it loads. The factory has to `require` it, as no import is ready by then.
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));

type Sent = { url: string; auth: string | undefined; body: string };

let wires: Wire[] = [];
let sent: Sent[] = [];
const handler = jest.fn();

beforeAll(() => {
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Whose the token is: asked once per run before any ride goes, and always answered here.
    if (String(url).endsWith('/v1/survey/me')) {
      // Answered before anything is recorded, so this request neither uses up a wire nor shows in
      // `sent`. The phone number is the one the tests queue their rides under, which makes the
      // rides this account's own.
      return responseFor({
        kind: 'reply',
        status: 200,
        body: '{"user":{"name":"T","phone":"+27821234567"}}',
      });
    }
    sent.push({ url: String(url), auth: headers.Authorization, body: String(init?.body) });
    // Each post takes the next wire, so wires must be listed in the order the rides go. A post
    // beyond the list finds no connection but is still in `sent`, where the checks would see it.
    const now = wires.shift() ?? { kind: 'offline' };
    return responseFor(now);
  }) as typeof fetch;
});

beforeEach(() => {
  whenSignedOut(handler);
});

function ride(clientId: string): RideRecord {
  return rideRecord(clientId, {
    fare: '14,50',
    points: [
      [0, -33.9893, 22.4942],
      [4000, -33.9891, 22.494],
    ],
  });
}

const accepted = (clientId: string) =>
  JSON.stringify({
    clientId,
    status: 'qualified',
    payCents: 2500,
    fareCents: 1450,
    reason: 'Route matches.',
  });

/**
 * Mostly JSON, some of it shaped like a ride result with any key missing or of the wrong type. The
 * ids r0 to r2 are drawn often, so a reply naming another ride of the same run comes up too. The
 * padded bodies run from 500,000 to 1,500,000 characters.
 */
const body = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.oneof(
      objectBody(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 4 })),
      notObjectBody,
    ),
  },
  {
    weight: 3,
    arbitrary: objectBody(
      fc.record(
        {
          clientId: fc.oneof(fc.constantFrom('r0', 'r1', 'r2'), fc.jsonValue()),
          status: fc.oneof(fc.constantFrom('qualified', 'review', 'not_paid'), fc.jsonValue()),
          payCents: fc.oneof(fc.integer(), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { weight: 2, arbitrary: junkBody },
  {
    weight: 1,
    arbitrary: objectBody(
      fc.integer({ min: 50_000, max: 150_000 }).map((n) => ({ pad: 'x'.repeat(n * 10) })),
    ),
  },
);

/**
 * The statuses named here are drawn far more often than an even pick from 100 to 599 would give,
 * so runs that get past the first ride are common enough to test.
 */
const wire: fc.Arbitrary<WireCase> = fc.oneof(
  {
    weight: 10,
    arbitrary: replies(
      fc.oneof(
        fc.constantFrom(200, 201, 401, 409, 422, 500, 503),
        fc.constantFrom(...EDGE_STATUSES),
        fc.integer({ min: 100, max: 599 }),
      ),
      body,
    ),
  },
  { weight: 1, arbitrary: noReply },
);

/**
 * `earlier` is an error the ride already carries from a former run, or null. It shows whether a
 * ride the run did not judge keeps its old mark.
 */
const rowPlan = fc.record({ wire, earlier: fc.option(fc.string({ minLength: 1 }), { nil: null }) });

describe('sendAll with any replies', () => {
  it('removes exactly the accepted rides, marks only the refused ones, and stops at any other failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(rowPlan, { minLength: 1, maxLength: 5 }),
        fc.boolean(),
        async (plans, holdToken) => {
          openSurveyDb();
          // `beforeEach` runs once for the whole property, not once per generated case, so what a
          // case counts is reset here. The ids start again at r0 each time, and the final
          // comparison needs an outbox with this case's rides alone.
          handler.mockClear();
          sent = [];
          if (holdToken) await saveSession('tok-1');
          else await clearSession();
          const ids = plans.map((_, i) => `r${i}`);
          ids.forEach((id, i) => {
            queue(id, ride(id), '+27821234567');
            if (plans[i].earlier !== null) markFailed(id, plans[i].earlier);
          });
          // Taken before the run: the text posted and the text of each row left behind must both
          // equal what was queued.
          const texts = new Map(outbox().map((row) => [row.clientId, row.json]));
          wires = plans.map((plan) => plan.wire.wire);

          const results = await sendAll();

          // The rows as the rules leave them, row by row.
          const left: Record<string, string | null> = {};
          const expected: unknown[] = [];
          const auth: (string | undefined)[] = [];
          let token = holdToken;
          let signOuts = 0;
          let stopped = false;
          // Signed out, nothing is posted: the phone cannot know whose rides it would send.
          if (!holdToken) stopped = true;
          // A small model of the run, worked out from the plans alone. Say r0 is accepted, r1
          // refused, r2 meets an outage and r3 follows: the results hold r0, r1 stays with the
          // refusal's text, r2 and r3 stay with their earlier marks, and three posts went out.
          plans.forEach((plan, i) => {
            const id = ids[i];
            const now = plan.wire;
            const { outcome } = now;
            if (stopped) {
              left[id] = plan.earlier;
              return;
            }
            // Noted before a 401 drops the token, since the post that got the 401 still carried
            // it.
            auth.push(token ? 'Bearer tok-1' : undefined);
            const status = now.wire.kind === 'reply' ? now.wire.status : 0;
            if (status === 401 && token) {
              token = false;
              signOuts += 1;
            }
            // Only this ride's own result is acceptance; a page is no judgement, whatever its status.
            const result = outcome.ok ? readRideResult(outcome.record, id) : undefined;
            // A success status is not enough: a 200 to r0 that does not read as r0's own result
            // counts as no judgement, so r0 keeps its row and the run stops there.
            const judged = outcome.ok ? result !== undefined : !stopsSending(now) && !now.page;
            if (!judged) {
              stopped = true;
              left[id] = plan.earlier;
            } else if (result !== undefined) {
              expected.push(result);
            } else {
              // A refusal replaces the earlier mark, with null when the reply gives no text.
              left[id] = failureText(now) ?? null;
            }
          });

          expect(Object.fromEntries(outbox().map((row) => [row.clientId, row.error]))).toEqual(left);
          for (const row of outbox()) expect(row.json).toBe(texts.get(row.clientId));
          expect(results).toEqual(expected);
          // Comparing the whole list also fixes the number of posts: one sent after the run should
          // have stopped would make it longer.
          expect(sent.map((s) => s.auth)).toEqual(auth);
          expect(
            sent.every((s, i) => s.url.endsWith('/v1/survey/rides') && s.body === texts.get(ids[i])),
          ).toBe(true);
          expect(handler).toHaveBeenCalledTimes(signOuts);
          expect(signedIn()).toBe(token);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('after a 401 in the middle of a run, posts nothing more without a token, and sends the rest once signed in', async () => {
    openSurveyDb();
    handler.mockClear();
    sent = [];
    await saveSession('tok-1');
    for (const id of ['A', 'B', 'C', 'D']) queue(id, ride(id), '+27821234567');
    // D goes in already marked, to show that a 401 on B leaves the mark of a ride further back
    // alone and that the mark does not keep D from being sent later.
    markFailed('D', 'Photo missing.');
    wires = [
      { kind: 'reply', status: 200, body: accepted('A') },
      { kind: 'reply', status: 401, body: '{"error":"Please sign in again."}' },
    ];

    const results = await sendAll();

    expect(results.map((r) => r.clientId)).toEqual(['A']);
    expect(sent.map((s) => s.auth)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(signedIn()).toBe(false);
    expect(outbox().map((row) => [row.clientId, row.error])).toEqual([
      ['B', null],
      ['C', null],
      ['D', 'Photo missing.'],
    ]);

    await saveSession('tok-2');
    sent = [];
    // Built in queue order, because each body names its ride and is accepted only as the answer to
    // that ride's post. B comes first again: the 401 left it waiting without a mark.
    wires = ['B', 'C', 'D'].map((id) => ({ kind: 'reply', status: 200, body: accepted(id) }));
    await expect(sendAll()).resolves.toHaveLength(3);
    expect(sent.map((s) => s.auth)).toEqual(['Bearer tok-2', 'Bearer tok-2', 'Bearer tok-2']);
    expect(outbox()).toEqual([]);
  });
});

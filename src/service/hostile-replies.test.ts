// The service is outside the app and a taxi rank's mobile data is worse: replies come back with any status, empty,
// cut off, as an HTML error page, as JSON of the wrong shape, or very large. Whatever arrives, the request client
// and every endpoint must end in a value of the promised shape or in the right failure, never in a crash.
import * as fc from 'fast-check';

import { secureEntries } from '../../test-support/fake-secure-storage';
import { api, TOO_LARGE } from './api';
import { ApiError, NoJudgement, SOMETHING_WRONG } from './api-error';
import { busyFailure, pageFailure, UNREADABLE_ANSWER } from './ride-answer';
import * as endpoints from './endpoints';
import { clearSession, SESSION_KEY, saveSession, signedIn, whenSignedOut } from './session';
import {
  EDGE_STATUSES,
  FIXED_BODIES,
  meaningOf,
  type Body,
  type Wire,
  type WireCase,
  junkBody,
  noReply,
  notObjectBody,
  objectBody,
  replies,
  replyCase,
  responseFor,
} from '../../test-support/wire';

// Both sides share one module instance: whoever imports the device module gets the fake, and
// `secureEntries` above comes from that same fake, so the tests can look at what the session
// stored. The factory requires the fake itself because Jest hoists this call above the imports.
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));

/** What comes back for one request: a reply, no reply at all, or a reply whose body breaks off while read. */

let wire: Wire = { kind: 'offline' };
/**
 * One spy serves the whole file, so its calls pile up until `mockClear`; a check on the count has
 * to clear it first.
 */
const handler = jest.fn();

beforeAll(() => {
  // The function is async so that anything thrown while the reply is built reaches the client as a
  // rejected promise, which is how fetch reports a failed connection.
  global.fetch = jest.fn(async () => {
    // The wire is read when the request is made, so a test sets `wire` first and then calls. Runs
    // must not overlap, since they all share this one variable.
    const now = wire;
    return responseFor(now);
  }) as typeof fetch;
});

// This runs once per test, not once per generated case, so a property has to reset the session and
// the spy itself wherever they matter.
beforeEach(() => {
  whenSignedOut(handler);
});

/**
 * The three groups are equally likely: a third of the draws are codes a service or proxy commonly
 * sends, a third the listed edge statuses, and a third any code from 100 to 599.
 */
const statuses = fc.oneof(
  fc.constantFrom(200, 201, 204, 299, 300, 304, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503),
  fc.constantFrom(...EDGE_STATUSES),
  fc.integer({ min: 100, max: 599 }),
);

// A few hundred kB to about 2 MB: a proxy's error page, a runaway list.
const large = fc.oneof(
  objectBody(fc.integer({ min: 50_000, max: 200_000 }).map((n) => ({ pad: 'x'.repeat(n * 10) }))),
  objectBody(
    fc
      .integer({ min: 50_000, max: 300_000 })
      .map((n) => ({ ranks: [...Array.from({ length: n / 5 }, () => ({ id: 1, name: 'Rank' })), 0] })),
  ),
  fc.integer({ min: 100_000, max: 500_000 }).map((n): Body => ({
    text: `<html>${'<p>error</p>'.repeat(n / 3)}`,
    record: {},
    message: SOMETHING_WRONG,
    page: true,
  })),
);

/**
 * The keys are arbitrary texts, so they hardly ever match a promised field; to a reader such a
 * record looks like one with all its fields absent.
 */
const anyRecord = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 6 });

function bodies(shaped: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Body> {
  // The weights add up to 12: five in twelve bodies are shaped like the answer, two are records or
  // non-objects of any kind, two are `{}`, two are junk and one is large. Large bodies are kept
  // rare because each costs up to megabytes of text to build and read.
  return fc.oneof(
    { weight: 5, arbitrary: objectBody(shaped) },
    { weight: 2, arbitrary: fc.oneof(objectBody(anyRecord), notObjectBody) },
    { weight: 2, arbitrary: objectBody(fc.constant({})) },
    { weight: 2, arbitrary: junkBody },
    { weight: 1, arbitrary: large },
  );
}

function wires(shaped: fc.Arbitrary<Record<string, unknown>> = anyRecord): fc.Arbitrary<WireCase> {
  // One case in thirteen gets no reply, so about 92 of 1200 runs. Callers without a shape of their
  // own get arbitrary records.
  return fc.oneof(
    { weight: 12, arbitrary: replies(statuses, bodies(shaped)) },
    { weight: 1, arbitrary: noReply },
  );
}

/**
 * Turns a rejection into a plain value, so that success and failure can both be compared with
 * `toEqual` and a property can go on to inspect the failure.
 */
async function outcome<T>(
  call: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; failure: unknown }> {
  try {
    // The await has to stay inside the try: without it the promise itself would be returned as the
    // value, and its rejection would escape the catch.
    return { ok: true, value: await call() };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/** Checks the failure a wire must give, when it must give one; the record when the call had to succeed. */
function expectFailureFor(
  now: WireCase,
  result: { ok: boolean; failure?: unknown },
): Record<string, unknown> | undefined {
  // Inside this function `outcome` is the expected result carried by the case and hides the helper
  // of the same name.
  const { outcome } = now;
  // Nothing has been asserted yet when a record comes back, so the caller must still compare the
  // result with it.
  if (outcome.ok) return outcome.record;
  // Jest's equality for errors does not look at extra fields such as `status`, nor does `toEqual`
  // compare classes, so the two checks that follow pin those down.
  expect(result).toEqual({ ok: false, failure: new ApiError(outcome.message, outcome.status) });
  expect(result.failure).toBeInstanceOf(ApiError);
  expect(result.failure).toMatchObject({ message: outcome.message, status: outcome.status });
  return undefined;
}

describe('api with the replies written out by hand', () => {
  beforeEach(async () => {
    await saveSession('tok-1');
  });

  // The title is the first 50 characters of the body as a JSON string, which keeps line breaks and
  // quotes escaped and long bodies short.
  it.each(FIXED_BODIES.map((body) => [JSON.stringify(body.text).slice(0, 50), body] as const))(
    '%s answers its record with a 200, and its message with a 422',
    async (_text, body) => {
      // The same body is sent under both statuses, so the status alone decides whether its record
      // or its message counts.
      for (const status of [200, 422]) {
        const now = replyCase(status, body);
        wire = now.wire;
        const result = await outcome(() => api('/v1/survey/me'));
        const record = expectFailureFor(now, result);
        // A body without a record fails here under 200, because the result would then be `ok:
        // false`; every entry of `FIXED_BODIES` therefore needs one. Under 422 an undefined record
        // shows that the failure checks ran.
        if (status === 200) expect(result).toEqual({ ok: true, value: record });
        else expect(record).toBeUndefined();
      }
    },
  );
});

describe('api with any reply', () => {
  it('completes with the reply record or fails with the right ApiError, and a 401 signs out only a held token', async () => {
    await fc.assert(
      fc.asyncProperty(wires(), fc.boolean(), fc.boolean(), async (now, holdToken, withBody) => {
        // Calls from the previous run would otherwise be counted in this one.
        handler.mockClear();
        // The session is set afresh in each run, since a 401 in an earlier run may have removed
        // the token.
        if (holdToken) await saveSession('tok-1');
        else await clearSession();
        wire = now.wire;

        // Covers a call with a body and one without; the same outcome is expected of both.
        const result = await outcome(() =>
          withBody ? api('/v1/survey/rides', { a: 1 }) : api('/v1/survey/me'),
        );

        const record = expectFailureFor(now, result);
        if (record !== undefined) expect(result).toEqual({ ok: true, value: record });
        // Only a reply with status 401 to a held token ends the session. With a token and a 401,
        // `signedIn()` is false, the stored entry is gone and the handler ran once; without a
        // token, the same 401 must leave the handler uncalled.
        const signsOut = holdToken && now.wire.kind === 'reply' && now.wire.status === 401;
        expect(signedIn()).toBe(holdToken && !signsOut);
        // The stored entry is checked as well as `signedIn()`, so that the two cannot drift apart,
        // such as a token left in storage after signing out.
        expect(secureEntries.has(SESSION_KEY)).toBe(holdToken && !signsOut);
        expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      }),
      { numRuns: 1200 },
    );
  });
});

// The shapes the endpoints promise. `opt` marks a key that may be absent (or hold undefined).
type Shape =
  | 'text'
  | 'name'
  | 'number'
  | 'flag'
  | 'any'
  | { textOrNumber: true }
  | { oneOf: readonly string[] }
  | { list: Shape }
  | { fields: Record<string, Shape | { opt: Shape }> };

/**
 * Returns every mismatch with its path instead of a yes or no, so a failing test names the spot.
 * For `{ known: 5 }` against a flag it gives `$.known: 5 is not "flag"`; an empty list means the
 * value fits.
 */
function problems(shape: Shape, value: unknown, at = '$'): string[] {
  // `JSON.stringify(undefined)` is undefined, hence the optional chaining; an absent required
  // field then reads as `undefined is not ...`.
  const bad = [`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not ${JSON.stringify(shape).slice(0, 60)}`];
  if (shape === 'any') return [];
  if (shape === 'text') return typeof value === 'string' ? [] : bad;
  if (shape === 'name') return typeof value === 'string' && value !== '' ? [] : bad;
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? [] : bad;
  if (shape === 'flag') return typeof value === 'boolean' ? [] : bad;
  // All shapes that are plain strings have returned by now, which matters because `in` throws on a
  // string.
  if ('textOrNumber' in shape) {
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? [] : bad;
  }
  if ('oneOf' in shape) return typeof value === 'string' && shape.oneOf.includes(value) ? [] : bad;
  if ('list' in shape) {
    return Array.isArray(value) ? value.flatMap((item, i) => problems(shape.list, item, `${at}[${i}]`)) : bad;
  }
  // `typeof` calls null and arrays objects too, so both are ruled out by hand.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return bad;
  const fields = value as Record<string, unknown>;
  // Keys the shape does not list are problems as well, so a reader cannot pass raw reply fields
  // through unnoticed.
  const extra = Object.keys(fields)
    .filter((key) => !(key in shape.fields))
    .map((key) => `${at}.${key} is not promised`);
  return [
    ...extra,
    ...Object.entries(shape.fields).flatMap(([key, field]) => {
      // Only undefined counts as absent; null in an optional field is checked against the shape
      // and reported.
      if (typeof field === 'object' && 'opt' in field) {
        return fields[key] === undefined ? [] : problems(field.opt, fields[key], `${at}.${key}`);
      }
      return problems(field, fields[key], `${at}.${key}`);
    }),
  ];
}

/**
 * This copy must be changed along with the states the readers accept: `nearly` draws its right
 * values from it, so a state left out here would hardly ever be sent.
 */
const CARD_STATES = ['active', 'pending', 'refused', 'no_photo', 'blocked'] as const;
const RIDE_STATUSES = ['qualified', 'review', 'not_paid'] as const;
const details: Shape = {
  fields: {
    method: { opt: { oneOf: ['payshap', 'eft', 'ewallet'] } },
    holder: 'text',
    bank: 'text',
    accountNo: 'text',
    phone: 'text',
  },
};
/**
 * Used both to check results and to generate replies. `status` is optional because a text outside
 * the list reads as undefined, although the ride still has its result.
 */
const rideResult: Shape = {
  fields: {
    clientId: { opt: 'text' },
    status: { opt: { oneOf: RIDE_STATUSES } },
    payCents: 'number',
    fareCents: 'number',
    reason: 'text',
    from: 'text',
    to: 'text',
    distanceM: 'number',
    durationS: 'number',
    fareStops: 'number',
    waitS: 'number',
  },
};
/**
 * Both rank endpoints share this shape. The name may not be empty, as the reader drops ranks
 * without one.
 */
const ranks: Shape = {
  fields: {
    ranks: {
      list: { fields: { id: 'any', name: 'name', distanceM: { opt: 'number' }, visited: { opt: 'flag' } } },
    },
  },
};

// Each endpoint, called as its screen calls it, with the shape its answer must have.
const calls: [string, () => Promise<unknown>, Shape][] = [
  ['isKnown', () => endpoints.isKnown('082 123 4567'), { fields: { known: 'flag' } }],
  [
    'requestCode',
    () => endpoints.requestCode('082 123 4567'),
    { fields: { devCode: { opt: 'text' }, issued: 'flag', resendInS: { opt: 'number' } } },
  ],
  ['verify', () => endpoints.verify({ phone: '082 123 4567', code: '123456' }), 'name'],
  [
    'getMe',
    () => endpoints.getMe(),
    { fields: { user: { opt: { fields: { name: 'text', phone: 'text' } } } } },
  ],
  [
    'getCard',
    () => endpoints.getCard(),
    {
      fields: {
        name: 'text',
        number: { textOrNumber: true },
        since: 'text',
        state: { opt: { oneOf: CARD_STATES } },
        hasPhoto: 'flag',
        photoNote: { opt: 'text' },
        checkUrl: 'text',
        unreadMessages: { opt: 'number' },
      },
    },
  ],
  [
    'getPayout',
    () => endpoints.getPayout(),
    { fields: { banks: { list: 'text' }, details: { opt: details } } },
  ],
  [
    'savePayout',
    () =>
      endpoints.savePayout({
        method: 'eft',
        holder: 'T Mokoena',
        bank: 'Capitec',
        accountNo: '1',
        phone: '',
      }),
    { fields: { details: { opt: details } } },
  ],
  [
    'getRides',
    () => endpoints.getRides(),
    {
      fields: {
        rides: {
          list: {
            fields: {
              id: 'any',
              status: { opt: { oneOf: RIDE_STATUSES } },
              from: 'text',
              to: 'text',
              goAt: 'text',
              distanceM: 'number',
              durationS: 'number',
              fareCents: 'number',
              reason: 'text',
            },
          },
        },
        totals: {
          opt: { fields: { owedCents: 'number', paidOutCents: 'number', paid: 'number', rides: 'number' } },
        },
      },
    },
  ],
  [
    'getMyRides',
    () => endpoints.getMyRides(),
    {
      fields: {
        rides: {
          list: {
            fields: {
              id: 'any',
              from: 'text',
              to: 'text',
              payCents: 'number',
              goAt: 'text',
              distanceM: 'number',
              durationS: 'number',
              fareStops: 'number',
              fareCents: 'number',
              paidOutAt: { opt: 'name' },
              keptUntil: { opt: 'name' },
            },
          },
        },
      },
    },
  ],
  [
    'getMessages',
    () => endpoints.getMessages(),
    { fields: { messages: { list: { fields: { id: 'any', fromTeam: 'flag', body: 'text', at: 'text' } } } } },
  ],
  ['nearRanks', () => endpoints.nearRanks({ lat: -33.98, lon: 22.49 }), ranks],
  ['searchRanks', () => endpoints.searchRanks('cradock'), ranks],
  [
    'checkRoute',
    () =>
      endpoints.checkRoute({ id: 3, name: 'Thembalethu' }, { name: 'Cradock' }, { lat: -33.98, lon: 22.49 }),
    {
      fields: {
        paid: 'flag',
        message: 'text',
        holdUntil: { opt: 'name' },
        open: { list: { fields: { from: 'text', to: 'text', needs: 'number' } } },
      },
    },
  ],
];

// Replies shaped like the promised answer, but with any JSON in every place: the wrong types where it matters.
function nearly(shape: Shape): fc.Arbitrary<unknown> {
  // The `typeof` test comes first because a shape may be a plain string. Four times in five the
  // object is nearly right; otherwise any JSON stands in its place, such as a number where
  // `totals` belongs.
  if (typeof shape === 'object' && 'fields' in shape) {
    return fc.oneof({ weight: 4, arbitrary: nearlyRecord(shape) }, fc.jsonValue({ maxDepth: 2 }));
  }
  const anyJson = fc.jsonValue({ maxDepth: 2 });
  if (typeof shape === 'string' || 'textOrNumber' in shape || 'oneOf' in shape) {
    // Texts and names both draw from `fc.string()`, which can give an empty text, so a rank with
    // an empty name turns up too. The doubles may be infinite, which `JSON.stringify` writes as
    // null.
    const right =
      shape === 'number'
        ? fc.double({ noNaN: true })
        : shape === 'flag'
          ? fc.boolean()
          : typeof shape === 'object' && 'oneOf' in shape
            ? fc.constantFrom(...shape.oneOf)
            : fc.string();
    // Half the values have the right type and half are any JSON, which may by chance be right as
    // well.
    return fc.oneof(right, anyJson);
  }
  if ('list' in shape)
    return fc.oneof({ weight: 4, arbitrary: fc.array(nearly(shape.list), { maxLength: 4 }) }, anyJson);
  return anyJson;
}

/** An answer of a record shape, its fields nearly right; the wrong types at its top come from the other bodies. */
function nearlyRecord(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  if (typeof shape !== 'object' || !('fields' in shape)) throw new Error('Every answer is a record.');
  // The `opt` wrapper is taken off here because every key may be left out anyway.
  const fields = Object.fromEntries(
    Object.entries(shape.fields).map(([key, field]) => [
      key,
      nearly(typeof field === 'object' && 'opt' in field ? field.opt : field),
    ]),
  );
  // With no required keys, any field can be absent, even one the shape does not mark as optional.
  return fc.record(fields, { requiredKeys: [] });
}

describe('every endpoint with any reply', () => {
  beforeEach(async () => {
    // The token is saved once per endpoint, not per run, so runs after a 401 may go out signed
    // out. None of the checks below depends on the token.
    await saveSession('tok-1');
  });

  it.each(calls)('%s gives its promised shape or the right failure', async (name, call, shape) => {
    // verify answers the token itself: the reply is shaped as { token }.
    const answers = nearlyRecord(name === 'verify' ? { fields: { token: 'text' } } : shape);
    // With 150 runs for each of the 13 endpoints, this makes 1950 cases.
    await fc.assert(
      fc.asyncProperty(wires(answers), async (now) => {
        wire = now.wire;
        const result = await outcome(call);
        const record = expectFailureFor(now, result);
        if (record === undefined) return;
        // The raw record is judged here, before `verify` has read it: a token that is absent,
        // empty or not a text must turn a success into a failure. The 200 is the status `verify`
        // puts in that error whatever success status came back.
        if (name === 'verify' && problems('name', record.token).length > 0) {
          // A success without a usable token would leave the app signed out behind the home screen.
          expect(result).toEqual({ ok: false, failure: new ApiError(SOMETHING_WRONG, 200) });
          return;
        }
        expect(result.ok).toBe(true);
        // Comparing the list with `[]` makes a failure print the offending paths.
        expect(problems(shape, (result as { value: unknown }).value)).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});

describe('the ride post with any reply', () => {
  beforeEach(async () => {
    await saveSession('tok-1');
  });

  // Half the answers name the posted ride, so acceptance is met as often as everything else.
  const answers = fc.oneof(
    nearlyRecord(rideResult),
    nearlyRecord(rideResult).map((record) => ({ ...record, clientId: 'a-1' })),
  );

  it('resolves only with the posted ride’s result, and only a JSON or empty 4xx is a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(wires(answers), async (now) => {
        wire = now.wire;
        const result = await outcome(() =>
          endpoints.postRide({ clientId: 'a-1', text: '{"clientId":"a-1","kind":"full"}' }),
        );
        // Without a reply only status 0 is required; the class and message of the failure are left
        // open.
        if (now.wire.kind !== 'reply') {
          expect(result).toEqual({ ok: false, failure: expect.objectContaining({ status: 0 }) });
          return;
        }
        const { status } = now.wire;
        const { outcome: wants } = now;
        const failure = (result as { failure?: unknown }).failure;
        // Size is checked before the meaning of the status, because a body that is too large gives
        // no judgement even under a 200 or a 422. A 401 is left to the next check, whatever its
        // body.
        if (status !== 401 && !wants.ok && wants.message === TOO_LARGE) {
          expect(failure).toEqual(new NoJudgement(TOO_LARGE, status));
          return;
        }
        // This comes before the page check, so a 401 is an `ApiError` even when its body is an
        // HTML page. It concerns the session, not the ride.
        if (status === 401) {
          expect(failure).toBeInstanceOf(ApiError);
          expect(failure).not.toBeInstanceOf(NoJudgement);
          return;
        }
        const meaning = meaningOf(status);
        if (meaning === 'success') {
          // A success whose body gave no record is treated as `{}`, which names no ride and so
          // falls to the `NoJudgement` branch.
          const record = wants.ok ? wants.record : {};
          // States the acceptance rule apart from the reader. `{"clientId":"a-1","status":"new"}`
          // counts as the ride's result, with an undefined status since "new" is not listed; an
          // empty status or another `clientId` does not.
          const ours = record.clientId === 'a-1' && typeof record.status === 'string' && record.status !== '';
          if (ours) {
            expect(result.ok).toBe(true);
            const value = (result as { value: { clientId?: unknown } }).value;
            expect(value.clientId).toBe('a-1');
            expect(problems(rideResult, value)).toEqual([]);
          } else {
            expect(failure).toEqual(new NoJudgement(UNREADABLE_ANSWER, status));
          }
          return;
        }
        const message = wants.ok ? '' : wants.message;
        // Pages are sorted out before the status is weighed, so an HTML 404 from something between
        // app and service is not taken as a refusal of the ride.
        if (now.page) expect(failure).toEqual(new NoJudgement(pageFailure(status), status));
        else if (meaning === 'other') {
          // A message from the service is kept as it is; only the general one is replaced by the
          // text `busyFailure` gives for the status.
          const said = message === SOMETHING_WRONG ? busyFailure(status) : message;
          expect(failure).toBeInstanceOf(NoJudgement);
          expect(failure).toMatchObject({ message: said, status });
        } else {
          // What remains is a refusal. It must not be a `NoJudgement`, since that class says the
          // ride has not been judged.
          expect(failure).toBeInstanceOf(ApiError);
          expect(failure).not.toBeInstanceOf(NoJudgement);
          expect(failure).toMatchObject({ message, status });
        }
      }),
      { numRuns: 300 },
    );
  });
});

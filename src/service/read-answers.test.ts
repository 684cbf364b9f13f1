/*
 * Checks what the answer readers make of replies with missing, mistyped or unknown values.
 * Hand-written replies come first, compared with toEqual, which treats a key holding undefined
 * like a missing one. Generated JSON values then check only that no reader throws. The last group
 * compares exactly, down to undefined keys, negative zero and key order, so a change to a schema's
 * fields or their order shows there even when the earlier groups still pass. The tests share no
 * changing state and can run in any order.
 */
import { assert, jsonValue, property, record } from 'fast-check';

import {
  readCard,
  readCode,
  readKnown,
  readMe,
  readMessages,
  readMyRides,
  readPayout,
  readPayoutSaved,
  readRanks,
  readRides,
  readRideResult,
  readRouteCheck,
  readVerify,
} from './read-answers';
import type { Fields } from '../shapes/fields';

describe('sign-in answers', () => {
  it.each<[string, Fields, boolean]>([
    ['true', { known: true }, true],
    ['false', { known: false }, false],
    ['missing', {}, false],
    ['the text "true"', { known: 'true' }, false],
  ])('known %s', (_name, reply, known) => {
    expect(readKnown(reply)).toEqual({ known });
  });

  // Texts are not converted: a wait of '30' is dropped while 30 is kept, and a test code sent as a
  // number is dropped too.
  it.each<[string, Fields, unknown]>([
    ['a test code and issued', { devCode: '123456', issued: true }, { devCode: '123456', issued: true }],
    ['an empty test code kept as sent', { devCode: '' }, { devCode: '', issued: false }],
    ['null and a text for issued', { devCode: null, issued: 'yes' }, { issued: false }],
    ['a number as test code', { devCode: 123456 }, { issued: false }],
    ['the wait before another code', { issued: true, resendInS: 30 }, { issued: true, resendInS: 30 }],
    ['a wait that is no number', { issued: true, resendInS: '30' }, { issued: true }],
  ])('code answer with %s', (_name, reply, read) => {
    // The expected objects leave out fields that read as undefined, which toEqual allows;
    // `devCode` and `resendInS` may therefore be present as undefined.
    expect(readCode(reply)).toEqual(read);
  });

  // An empty token reads as none, unlike an empty `devCode`, which is kept.
  it.each<[Fields, unknown]>([
    [{ token: 'abc' }, { token: 'abc' }],
    [{ token: '' }, {}],
    [{ token: 5 }, {}],
    [{}, {}],
  ])('verify %p', (reply, read) => {
    expect(readVerify(reply)).toEqual(read);
  });
});

describe('records with fields missing or of the wrong type', () => {
  it('a card read from an empty answer shows nothing and has no state', () => {
    // `state`, `photoNote` and `unreadMessages` are optional and read as undefined, so they are
    // not listed, while the plain texts fall back to ''.
    expect(readCard({})).toEqual({ name: '', number: '', since: '', hasPhoto: false, checkUrl: '' });
  });

  // 'suspended' is not among the card states and so reads as undefined. The texts 'true' and '3'
  // are not taken for a flag or a count, and only `number` accepts both a number and a text.
  it('a card keeps a number as number and drops values it cannot use', () => {
    expect(
      readCard({
        name: 'Thandi',
        number: 1042,
        since: '2025-03-01T00:00:00.000Z',
        state: 'suspended',
        hasPhoto: 'true',
        photoNote: 7,
        checkUrl: 'https://rovanta.test/c/1042',
        unreadMessages: '3',
      }),
    ).toEqual({
      name: 'Thandi',
      number: 1042,
      since: '2025-03-01T00:00:00.000Z',
      hasPhoto: false,
      checkUrl: 'https://rovanta.test/c/1042',
    });
    // An object fits neither form a card number may have, so it falls back to ''. toMatchObject
    // looks at the listed fields only.
    expect(readCard({ number: { n: 1 }, state: 'no_photo', unreadMessages: 2 })).toMatchObject({
      number: '',
      state: 'no_photo',
      unreadMessages: 2,
    });
  });

  // The fallback depends on the level: a `user` of the wrong type vanishes as a whole, but a wrong
  // field inside a proper record costs only that field. The numeric phone becomes '' and is not
  // turned into text.
  it('a user that is not a record is absent; its fields read as texts', () => {
    expect(readMe({ user: 'Thandi' })).toEqual({});
    expect(readMe({ user: { name: 'Thandi', phone: 27821234567 } })).toEqual({
      user: { name: 'Thandi', phone: '' },
    });
  });

  // Two separate checks give undefined here. The schema refuses null, a list and a missing or
  // empty decision; the comparison of ids turns away the rest. A `clientId` of 17 first reads as
  // undefined, which then differs from 'c-1'.
  it.each<[string, unknown]>([
    ['a clientId that is not a text', { clientId: 17, status: 'qualified' }],
    ['another ride’s clientId', { clientId: 'c-2', status: 'qualified' }],
    ['no clientId', { status: 'qualified' }],
    ['no decision', { clientId: 'c-1' }],
    ['an empty decision', { clientId: 'c-1', status: '' }],
    ['an empty object', {}],
    ['a list holding the result', [{ clientId: 'c-1', status: 'qualified' }]],
    ['null', null],
  ])('a ride answer with %s is not the posted ride’s result', (_case, reply) => {
    expect(readRideResult(reply, 'c-1')).toBeUndefined();
  });

  // 'paid_later' is a text that is not empty, so it counts as a decision and the result stands,
  // though its status is unknown and reads as undefined. The text '2500' gives 0 cents, not 2500.
  it('a ride result of the posted ride reads its other fields leniently', () => {
    expect(readRideResult({ clientId: 'c-1', status: 'paid_later', payCents: '2500' }, 'c-1')).toMatchObject({
      clientId: 'c-1',
      status: undefined,
      payCents: 0,
      reason: '',
    });
  });

  it('a route check without its open list has an empty one, and only JSON true is paid', () => {
    expect(readRouteCheck({ paid: 'true', message: 'Not paid here', open: null })).toEqual({
      paid: false,
      message: 'Not paid here',
      open: [],
    });
  });

  it('payout details that are not a record are absent, an unknown method is dropped', () => {
    expect(readPayoutSaved({ details: null })).toEqual({});
    // 'cash' is not a listed method, so `method` alone is dropped and the rest of the record
    // stays; the null bank and the missing fields read as ''.
    expect(readPayoutSaved({ details: { method: 'cash', holder: 'T', bank: null } })).toEqual({
      details: { holder: 'T', bank: '', accountNo: '', phone: '' },
    });
  });
});

describe('lists', () => {
  // The object has an index key and the text has a length, so only a real array may count as a
  // list; a looser test would let either of them through.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: {} }],
    ['a text', 'rides'],
  ])('a list that is %s reads as empty', (_name, value) => {
    expect(readRides({ rides: value }).rides).toEqual([]);
    expect(readMyRides({ rides: value }).rides).toEqual([]);
    expect(readMessages({ messages: value }).messages).toEqual([]);
    expect(readRanks({ ranks: value }).ranks).toEqual([]);
    expect(readPayout({ banks: value }).banks).toEqual([]);
  });

  it('ride summaries skip items that are not records and keep any identifier unchanged', () => {
    // Of the six items the first four go, the empty list included, since a list is no record. The
    // two objects stay however little they hold: 'lost' is no known status and is left undefined,
    // and a `goAt` of 5 becomes ''.
    const { rides, totals } = readRides({
      rides: [
        null,
        3,
        'x',
        [],
        { id: { n: 1 }, status: 'lost', from: 'Bara' },
        { status: 'review', goAt: 5 },
      ],
      totals: { owedCents: 1500, paidOutCents: '0', paid: 1, rides: 2 },
    });
    expect(rides).toEqual([
      { id: { n: 1 }, from: 'Bara', to: '', goAt: '', distanceM: 0, durationS: 0, fareCents: 0, reason: '' },
      { status: 'review', from: '', to: '', goAt: '', distanceM: 0, durationS: 0, fareCents: 0, reason: '' },
    ]);
    // The 0 for `paidOutCents` is the fallback for a text, not the parsed value of '0'.
    expect(totals).toEqual({ owedCents: 1500, paidOutCents: 0, paid: 1, rides: 2 });
    expect(readRides({ totals: [] }).totals).toBeUndefined();
  });

  // Reading '' as undefined lets code tell a paid ride from a waiting one by whether `paidOutAt`
  // is there at all.
  it('approved rides treat an empty or missing instant as no value', () => {
    const [ride] = readMyRides({ rides: [{ id: 'r1', paidOutAt: '', keptUntil: null }] }).rides;
    expect(ride.paidOutAt).toBeUndefined();
    expect(ride.keptUntil).toBeUndefined();
    expect(readMyRides({ rides: [{ paidOutAt: '2025-05-02T08:00:00.000Z' }] }).rides[0].paidOutAt).toBe(
      '2025-05-02T08:00:00.000Z',
    );
  });

  // Only a missing, empty or mistyped name costs the whole rank. In rank 4 the text '12' and the
  // number 1 just leave their own fields undefined, so `visited` can be true, false or unknown,
  // unlike flags such as `fromTeam`, which fall back to false.
  it('ranks without a usable name are skipped; bad optional fields are absent', () => {
    expect(
      readRanks({
        ranks: [
          { id: 1 },
          { id: 2, name: '' },
          { id: 3, name: 4 },
          { id: 4, name: 'Bara', distanceM: '12', visited: 1 },
        ],
      }).ranks,
    ).toEqual([{ id: 4, name: 'Bara' }]);
    expect(readRanks({ ranks: [{ name: 'Bree Street', distanceM: 250, visited: false }] }).ranks).toEqual([
      { id: undefined, name: 'Bree Street', distanceM: 250, visited: false },
    ]);
  });

  // The null body drops message 1 whole, while in message 2 the wrong `fromTeam` and `at` only
  // fall back to false and ''.
  it('messages without a text body are skipped; fromTeam is true only for JSON true', () => {
    expect(
      readMessages({
        messages: [
          { id: 1, body: null },
          { id: 2, body: 'Hi', fromTeam: 'true', at: 9 },
        ],
      }).messages,
    ).toEqual([{ id: 2, body: 'Hi', fromTeam: false, at: '' }]);
  });

  it('bank names that are not texts are skipped, the rest keep their order', () => {
    expect(readPayout({ banks: ['Capitec', 3, null, 'FNB'] })).toEqual({ banks: ['Capitec', 'FNB'] });
  });
});

describe('no answer makes a reader throw', () => {
  // Each row names fields its reader looks at, because generated objects with random keys would
  // hardly ever contain them. A field added to a schema is exercised here only once its name is in
  // the row.
  const readers: [string, (reply: Fields) => unknown, string[]][] = [
    ['known', readKnown, ['known']],
    ['code', readCode, ['devCode', 'issued']],
    ['verify', readVerify, ['token']],
    ['me', readMe, ['user']],
    [
      'card',
      readCard,
      ['name', 'number', 'since', 'state', 'hasPhoto', 'photoNote', 'checkUrl', 'unreadMessages'],
    ],
    ['payout', readPayout, ['banks', 'details']],
    ['rides', readRides, ['rides', 'totals']],
    ['ride result', (reply) => readRideResult(reply, 'r1'), ['clientId', 'status', 'payCents', 'reason']],
    ['my rides', readMyRides, ['rides']],
    ['messages', readMessages, ['messages']],
    ['ranks', readRanks, ['ranks']],
    ['route check', readRouteCheck, ['paid', 'message', 'holdUntil', 'open']],
  ];

  it.each(readers)('%s', (_name, read, keys) => {
    // Each named field may be left out or hold any JSON value, nested lists and objects included.
    const answer = record(Object.fromEntries(keys.map((key) => [key, jsonValue()])), { requiredKeys: [] });
    // No seed is set, so each run draws other replies, and a failure report gives the seed needed
    // to repeat it.
    assert(
      property(answer, (reply) => {
        expect(() => read(reply as Fields)).not.toThrow();
      }),
    );
  });
});

// The fallbacks at their edges, read exactly: which keys are present (also as undefined) and in which order, and
// numbers that JSON cannot carry but a stand-in or a parse of another kind can.
describe('fallbacks at their edges', () => {
  function layout(value: unknown): string | undefined {
    // Without the replacer, { a: undefined } would print as {} and the place of `a` would be lost.
    // It prints -0 as 0, so the sign of zero is checked by toStrictEqual alone.
    return JSON.stringify(value, (_key, item: unknown) => (item === undefined ? '(undefined)' : item));
  }
  const ride = { distanceM: 0, durationS: 0, fareCents: 0, reason: '' };
  // The keys follow the order of the ride schema, with `ride` spread last because its four fields
  // end that schema. Overriding a field after a spread, as with `distanceM: -0` below, keeps the
  // key in its place, so the layout still matches.
  const plainRide = { id: undefined, status: undefined, from: '', to: '', goAt: '', ...ride };

  // The reads are wrapped in functions so that they run inside their own test; a reader that threw
  // while the table was built would stop the whole group. Some rows sit close to a limit: 1e308 is
  // finite and kept while NaN and Infinity fall back, a rank named ' ' stays though one named ''
  // is dropped, and an empty `clientId` gives no result even when both sides are ''.
  it.each<[string, () => unknown, unknown]>([
    [
      'a code answer with nothing',
      () => readCode({}),
      { devCode: undefined, issued: false, resendInS: undefined },
    ],
    [
      'an empty test code kept',
      () => readCode({ devCode: '', issued: 1 }),
      { devCode: '', issued: false, resendInS: undefined },
    ],
    ['a token that is empty or not a text', () => readVerify({ token: '' }), { token: undefined }],
    ['a user that is a list', () => readMe({ user: [{ name: 'T' }] }), { user: undefined }],
    ['a user that is an empty object', () => readMe({ user: {} }), { user: { name: '', phone: '' } }],
    [
      'a card with numbers JSON cannot carry',
      () => readCard({ number: -0, unreadMessages: Infinity, state: 'Active', photoNote: '' }),
      {
        name: '',
        number: -0,
        since: '',
        state: undefined,
        hasPhoto: false,
        photoNote: '',
        checkUrl: '',
        unreadMessages: undefined,
      },
    ],
    ['a card number NaN', () => readCard({ number: NaN }).number, ''],
    ['a card number Infinity', () => readCard({ number: -Infinity }).number, ''],
    ['a card number as text', () => readCard({ number: '0042' }).number, '0042'],
    [
      'payout details that are a list, banks with an empty name',
      () => readPayout({ banks: ['', 7, 'FNB', ['ABSA']], details: ['eft'] }),
      { banks: ['', 'FNB'], details: undefined },
    ],
    [
      'payout details with a method of another case',
      () => readPayoutSaved({ details: { method: 'EFT', phone: 27 } }),
      { details: { method: undefined, holder: '', bank: '', accountNo: '', phone: '' } },
    ],
    [
      'ride numbers at their edges',
      () =>
        readRides({
          rides: [{ distanceM: -0, durationS: 1e308, fareCents: NaN, reason: 5 }, [{ from: 'A' }]],
          totals: { owedCents: Infinity, paidOutCents: -1.5, paid: '1', rides: null },
        }),
      {
        rides: [{ ...plainRide, distanceM: -0, durationS: 1e308 }],
        totals: { owedCents: 0, paidOutCents: -1.5, paid: 0, rides: 0 },
      },
    ],
    [
      'a ride result with a status the app does not know',
      () => readRideResult({ status: 'paid', clientId: 'c-1', waitS: -0 }, 'c-1'),
      {
        clientId: 'c-1',
        status: undefined,
        payCents: 0,
        fareCents: 0,
        reason: '',
        from: '',
        to: '',
        distanceM: 0,
        durationS: 0,
        fareStops: 0,
        waitS: -0,
      },
    ],
    [
      'a ride result for an empty clientId',
      () => readRideResult({ clientId: '', status: 'review' }, ''),
      undefined,
    ],
    [
      'an approved ride with empty instants',
      () => readMyRides({ rides: [{ id: 0, paidOutAt: '', keptUntil: 5, fareStops: '3' }] }),
      {
        rides: [
          {
            id: 0,
            from: '',
            to: '',
            payCents: 0,
            goAt: '',
            distanceM: 0,
            durationS: 0,
            fareStops: 0,
            fareCents: 0,
            paidOutAt: undefined,
            keptUntil: undefined,
          },
        ],
      },
    ],
    [
      'messages with an empty body kept, a missing one dropped',
      () => readMessages({ messages: [{ body: '' }, { id: 1 }, { id: 2, body: ['Hi'] }] }),
      { messages: [{ id: undefined, fromTeam: false, body: '', at: '' }] },
    ],
    [
      'ranks with optional fields of the wrong type',
      () => readRanks({ ranks: [{ name: 'Bara', distanceM: NaN, visited: 'false' }, { name: ' ' }] }),
      {
        ranks: [
          { id: undefined, name: 'Bara', distanceM: undefined, visited: undefined },
          { id: undefined, name: ' ', distanceM: undefined, visited: undefined },
        ],
      },
    ],
    [
      'a route check with an empty hold and odd open routes',
      () =>
        readRouteCheck({ paid: true, holdUntil: '', open: [{ needs: '1' }, null, { from: 'A', needs: 1 }] }),
      {
        paid: true,
        message: '',
        holdUntil: undefined,
        open: [
          { from: '', to: '', needs: 0 },
          { from: 'A', to: '', needs: 1 },
        ],
      },
    ],
  ])('%s', (_name, read, expected) => {
    const got = read();
    // toStrictEqual fails when a key holding undefined is missing, or when 0 stands for -0, so the
    // expected objects must spell out both.
    expect(got).toStrictEqual(expected);
    // Key order is compared apart, since toStrictEqual ignores it; an expected object with the
    // right values in another order fails here.
    expect(layout(got)).toBe(layout(expected));
  });
});

// The schema readers against the hand readers they replace, on seeded generated replies.
import * as fc from 'fast-check';

import * as hand from './hand-read-answers';
import * as schema from './read-answers';
import type { Fields } from '../shapes/fields';

/**
 * Random text would hardly ever hit a state or method the schemas know, so those are offered
 * outright, next to near misses such as 'suspended' and 'EFT' that the schemas do not list.
 * '__proto__' and 'constructor' exist on ordinary objects, so they would show up a lookup by
 * property where a lookup by list is meant.
 */
const NAMES = [
  ...['active', 'pending', 'refused', 'no_photo', 'blocked', 'suspended'],
  ...['qualified', 'review', 'not_paid', 'paid'],
  ...['payshap', 'eft', 'ewallet', 'EFT'],
  ...['', 'r1', 'r2', 'x', '0', 'true', '__proto__', 'constructor'],
];
const odd = fc.constantFrom<unknown>(
  0,
  -0,
  1,
  -1.5,
  1e308,
  Infinity,
  -Infinity,
  NaN,
  true,
  false,
  null,
  undefined,
  [],
  {},
  [1],
  { 0: 'a' },
);
/**
 * The six branches weigh the same, so NAMES and `odd` together supply about a third of the values.
 */
const wild = fc.oneof(
  fc.constantFrom(...NAMES),
  odd,
  fc.string({ maxLength: 4 }),
  fc.double(),
  fc.integer(),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * A key with an entry in `nested` draws from it three times in four and from `wild` otherwise:
 * inner fields are often reached, yet a text or null can still stand where a record belongs. Keys
 * without an entry are plain `wild`.
 */
function shaped(keys: string[], nested: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<Fields> {
  const entries = keys.map((key) => {
    const own = nested[key];
    return [
      key,
      own ? fc.oneof({ weight: 3, arbitrary: own }, { weight: 1, arbitrary: wild }) : wild,
    ] as const;
  });
  // With no required key, a field can be missing altogether as well as present with the value
  // undefined.
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

/**
 * Unfit items can land between good ones, so dropping one must leave the order of the rest alone.
 */
function items(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 3, arbitrary: item }, { weight: 1, arbitrary: wild }), { maxLength: 5 });
}

const user = shaped(['name', 'phone']);
const details = shaped(['method', 'holder', 'bank', 'accountNo', 'phone']);
const rideKeys = ['id', 'status', 'from', 'to', 'goAt', 'distanceM', 'durationS', 'fareCents', 'reason'];
const resultKeys = [
  ...['clientId', 'status', 'payCents', 'fareCents', 'reason', 'from', 'to'],
  ...['distanceM', 'durationS', 'fareStops', 'waitS'],
];
const approvedKeys = [
  ...['id', 'from', 'to', 'payCents', 'goAt', 'distanceM', 'durationS', 'fareStops', 'fareCents'],
  ...['paidOutAt', 'keptUntil'],
];
const cardKeys = ['name', 'number', 'since', 'state', 'hasPhoto', 'photoNote', 'checkUrl', 'unreadMessages'];

/**
 * `readRideResult` also takes the posted ride's id, so its two rows fix it. With 'r1' a reply can
 * match; with '' the schema reader gives undefined even when the reply's `clientId` is '' too.
 */
const cases: [string, (reply: Fields) => unknown, (reply: Fields) => unknown, fc.Arbitrary<Fields>][] = [
  ['known', hand.readKnown, schema.readKnown, shaped(['known'])],
  ['code', hand.readCode, schema.readCode, shaped(['devCode', 'issued'])],
  ['verify', hand.readVerify, schema.readVerify, shaped(['token'])],
  ['me', hand.readMe, schema.readMe, shaped(['user'], { user })],
  ['card', hand.readCard, schema.readCard, shaped(cardKeys)],
  [
    'payout',
    hand.readPayout,
    schema.readPayout,
    shaped(['banks', 'details'], { banks: items(wild), details }),
  ],
  ['payout saved', hand.readPayoutSaved, schema.readPayoutSaved, shaped(['details'], { details })],
  [
    'rides',
    hand.readRides,
    schema.readRides,
    shaped(['rides', 'totals'], {
      rides: items(shaped(rideKeys)),
      totals: shaped(['owedCents', 'paidOutCents', 'paid', 'rides']),
    }),
  ],
  [
    'ride result r1',
    (r) => hand.readRideResult(r, 'r1'),
    (r) => schema.readRideResult(r, 'r1'),
    shaped(resultKeys),
  ],
  [
    'ride result ""',
    (r) => hand.readRideResult(r, ''),
    (r) => schema.readRideResult(r, ''),
    shaped(resultKeys),
  ],
  [
    'my rides',
    hand.readMyRides,
    schema.readMyRides,
    shaped(['rides'], { rides: items(shaped(approvedKeys)) }),
  ],
  [
    'messages',
    hand.readMessages,
    schema.readMessages,
    shaped(['messages'], { messages: items(shaped(['id', 'fromTeam', 'body', 'at'])) }),
  ],
  [
    'ranks',
    hand.readRanks,
    schema.readRanks,
    shaped(['ranks'], { ranks: items(shaped(['id', 'name', 'distanceM', 'visited'])) }),
  ],
  [
    'route check',
    hand.readRouteCheck,
    schema.readRouteCheck,
    shaped(['paid', 'message', 'holdUntil', 'open'], { open: items(shaped(['from', 'to', 'needs'])) }),
  ],
];

// Key order too, with undefined values shown: toStrictEqual sees which keys are present but not their order.
function layout(value: unknown): string | undefined {
  // JSON writes -0 as 0 and NaN as null, so those differences are left to toStrictEqual.
  return JSON.stringify(value, (_key, item: unknown) => (item === undefined ? '(undefined)' : item));
}

describe('the schema readers read exactly as the hand readers did', () => {
  it.each(cases)('%s', (_name, before, after, replies) => {
    // The fixed seed draws the same replies in each run, so a failure repeats. The high count
    // serves rare matches: 'r1' is one of 22 names in one of six branches, so a `clientId` that is
    // present equals 'r1' roughly once in 132.
    fc.assert(
      fc.property(replies, (reply) => {
        // Both readers get the same object, so the comparison relies on the first one leaving it
        // unchanged.
        const was = before(reply);
        const now = after(reply);
        expect(now).toStrictEqual(was);
        expect(layout(now)).toBe(layout(was));
      }),
      { seed: 2804, numRuns: 20_000 },
    );
  });

  it('also for ride results whose reply is no object', () => {
    fc.assert(
      fc.property(wild, (reply) => {
        // This reader takes an unknown value, so null, numbers, texts and lists are passed in
        // bare, without a record around them.
        expect(schema.readRideResult(reply, 'r1')).toStrictEqual(hand.readRideResult(reply, 'r1'));
      }),
      { seed: 2804, numRuns: 20_000 },
    );
  });
});

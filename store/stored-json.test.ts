import * as fc from 'fast-check';

import { storedJson } from './db';

// What the tables have always held: JSON.stringify leaving out every key whose value is null.
function withReplacer(value: unknown): string | undefined {
  return JSON.stringify(value, (_key, v: unknown) => (v === null ? undefined : v));
}

const values = fc.anything({
  maxDepth: 4,
  withDate: true,
  withSparseArray: true,
  values: [fc.boolean(), fc.double(), fc.integer(), fc.string(), fc.constant(null), fc.constant(undefined)],
});

describe('storedJson', () => {
  it('writes exactly the text of JSON.stringify with the null-dropping replacer, for any value', () => {
    fc.assert(
      fc.property(values, (value) => {
        expect(storedJson(value)).toBe(withReplacer(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('also for records that put a route of triples beside objects holding null keys', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(), fc.double(), fc.double())),
        fc.option(fc.oneof(fc.integer(), fc.string()), { nil: null }),
        fc.dictionary(fc.string(), fc.option(fc.string(), { nil: null })),
        (points, id, extra) => {
          const record = { clientId: 'a-1', from: { id, name: 'Thembalethu' }, points, extra, rankAt: null };
          expect(storedJson(record)).toBe(withReplacer(record));
        },
      ),
      { numRuns: 500 },
    );
  });
});

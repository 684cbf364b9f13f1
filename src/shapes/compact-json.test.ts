/*
 * Holds the JSON writer to the text JSON.stringify gives with a null-dropping replacer, first on
 * generated values of many kinds, then on generated records shaped like a ride. Literal texts
 * close the file and pin the format itself.
 */
import * as fc from 'fast-check';

import { compactJson } from './compact-json';

// What the tables have always held: JSON.stringify leaving out every key whose value is null.
function withReplacer(value: unknown): string | undefined {
  // Undefined removes an object's key, but in a list JSON.stringify writes it as null, so [null,
  // 1] keeps both positions.
  return JSON.stringify(value, (_key, v: unknown) => (v === null ? undefined : v));
}

/**
 * Null and undefined are listed as leaves so that they land in objects, lists and at the top;
 * fc.double can also give NaN, which JSON writes as null.
 */
const values = fc.anything({
  maxDepth: 4,
  withDate: true,
  withSparseArray: true,
  values: [fc.boolean(), fc.double(), fc.integer(), fc.string(), fc.constant(null), fc.constant(undefined)],
});

describe('compactJson', () => {
  it('writes exactly the text of JSON.stringify with the null-dropping replacer, for any value', () => {
    fc.assert(
      fc.property(values, (value) => {
        // A bare null has no text: both sides then give undefined, which toBe accepts as equal.
        expect(compactJson(value)).toBe(withReplacer(value));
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
          // `points` holds only numbers and is written without the replacer; `from` and `extra`
          // are objects and need it to lose their null keys.
          const record = { clientId: 'a-1', from: { id, name: 'Thembalethu' }, points, extra, rankAt: null };
          expect(compactJson(record)).toBe(withReplacer(record));
        },
      ),
      { numRuns: 500 },
    );
  });

  // Fixed texts, so the writer cannot agree with the property above by sharing its mistake.
  it.each<[string, unknown, string]>([
    ['a null key left out, the order kept', { b: 1, a: null, c: 'x' }, '{"b":1,"c":"x"}'],
    ['an undefined key left out', { a: undefined, b: [1, 2.5] }, '{"b":[1,2.5]}'],
    ['a null in a nested record left out', { a: { b: null, c: 0 } }, '{"a":{"c":0}}'],
    ['a null in a list kept as the list has it', { a: [null, 1] }, '{"a":[null,1]}'],
    ['a date that is no date left out with its key', { at: new Date(Number.NaN), n: 1 }, '{"n":1}'],
    ['an empty record as "{}"', {}, '{}'],
  ])('%s', (_case, value, text) => {
    expect(compactJson(value)).toBe(text);
  });
});

/*
 * Compares the key strings alone, to show that keys follow ids when a list grows at the front and
 * stay distinct for repeated, missing or look-alike ids.
 */
import { keyed } from './list-keys';

type Row = { id: unknown };
const keysOf = (ids: unknown[]) =>
  keyed<Row>(
    ids.map((id) => ({ id })),
    (row) => row.id,
  ).map((k) => k.key);

describe('keyed', () => {
  it('keeps each item its key when a new one comes first, as a newer ride or message does', () => {
    const before = keysOf([7, 'a', { n: 1 }]);
    const after = keysOf(['new', 7, 'a', { n: 1 }]);
    expect(after.slice(1)).toEqual(before);
  });

  it.each<[string, unknown[]]>([
    ['a repeated id', [3, 3, 3]],
    ['a number and the same digits as text', [5, '5']],
    ['ids the service left out', [undefined, undefined, null]],
    ['an id that looks like a repeat of another', [5, 5, '5#2', ['5#2']]],
  ])('gives every item its own key with %s', (_case, ids) => {
    const keys = keysOf(ids);
    // A Set merges equal strings, so a smaller size means two items share a key. The text '5#2'
    // keeps its JSON quotes and so differs from the repeat key 5#2.
    expect(new Set(keys).size).toBe(ids.length);
  });

  it('gives the first of equal ids the same key as when it stood alone, and the later ones their count', () => {
    expect(keysOf([3, 'x', 3])).toEqual(['3', '"x"', '3#2']);
  });
});

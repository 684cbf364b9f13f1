/*
 * Follows a typed text through the picker: `queryOf` cleans it, `isSearching` decides between
 * searching and listing near ranks, `pickerRows` merges the sources, and `rowDetail` and
 * `rankRefOf` turn a row into its second line and its stored reference. Matching by name tokens is
 * tested on its own first, because the row tests rely on it. The functions are pure, so the tests
 * need no setup and can run in any order.
 */
import type { RankRecord } from '../../../service/records';
import {
  addLabel,
  isSearching,
  matchesQuery,
  nameTokens,
  pickerRows,
  queryOf,
  queryTooLong,
  rankRefOf,
  rowDetail,
} from './rank-rows';

describe('the query and when it searches', () => {
  // Length is counted in UTF-16 code units after white space is removed, not in visible
  // characters. `'a b'` therefore counts 2 and searches, and `'--'` does too although it holds no
  // word to match by.
  it.each([
    ['', false],
    ['a', false],
    ['  a   ', false],
    ['a b', true],
    ['ab', true],
    ['--', true],
    ['\u00e9', false], // one code unit
    ['e\u0301', true], // e and a combining accent: two code units
    ['\u{1F695}', true], // a taxi emoji is two UTF-16 code units
    ['\ta\u00a0\n', false],
  ])('%j searches: %s', (typed, searching) => {
    expect(isSearching(queryOf(typed))).toBe(searching);
  });

  // The double space inside the name survives, because only the ends are trimmed. The direction
  // mark, zero-width space and null character vanish without leaving a space behind.
  it('trims only the ends, and drops what a reader cannot see', () => {
    expect(queryOf('  Cradock  Street \n')).toBe('Cradock  Street');
    expect(queryOf('\u202ECradock\u200B Street\u0000')).toBe('Cradock Street');
  });
});

describe('name tokens', () => {
  // An accent at the end of a word leaves only a trailing space, so "Café" stays one token,
  // whereas the one inside "Piñon" cuts the word in two.
  it.each([
    ['Thembalethu Rank', ['thembalethu', 'rank']],
    ['Café', ['cafe']],
    ['Piñon', ['pin', 'on']],
    ['ŒUVRE', ['uvre']], // Œ has no decomposition, so it becomes a space
    ['  York St. / Market-Sq (Bay 4) ', ['york', 'st', 'market', 'sq', 'bay', '4']],
    ['ﬁne', ['fine']], // NFKD splits the ligature
    ['--', []],
    ['', []],
    ['İstanbul', ['i', 'stanbul']], // locale-free lower-casing leaves a combining dot
  ])('%j gives %j', (text, tokens) => {
    expect(nameTokens(text)).toEqual(tokens);
  });
});

describe('local match', () => {
  // Each query word is looked up separately, in any order, and two may fall in the same word: `'h
  // t'` finds both letters in "thembalethu". `'pinon'` fails because the name offers only "pin"
  // and "on".
  it.each([
    ['Café Corner', 'cafe', true],
    ['Café Corner', 'CORN caf', true],
    ['Thembalethu', 'h t', true],
    ['Thembalethu', 'the x', false],
    ['Piñon Square', 'pin', true],
    ['Piñon Square', 'pinon', false],
    ['Cradock Street', 'k s', true],
    ['Cradock Street', 'ck st', true],
    ['Cradock Street', 'ock street', true],
    ['Cradock Street', 'kst', false], // query words do not run across the rank's words
    ['Cradock Street', '--', false],
  ])('%j for %j: %s', (name, query, matches) => {
    expect(matchesQuery(name, query)).toBe(matches);
  });
});

/**
 * `id` is unknown so that tests can pass numbers, strings, null or undefined, as the service may
 * send them.
 */
const rank = (id: unknown, name: string, extra: Partial<RankRecord> = {}): RankRecord => ({
  id,
  name,
  ...extra,
});
const names = (rows: RankRecord[]) => rows.map((r) => r.name);

describe('the rows', () => {
  // Seven near ranks, one more than `NEAR_ROWS`, so that the cut at 6 shows.
  const near = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf'].map((n, i) =>
    rank(i + 1, n),
  );

  // The excluded rank is dropped before the cut, so without Bravo the sixth place goes to Golf.
  // The remote rank must not appear, as finds are listed only while searching.
  it.each([
    ['nothing typed', '', undefined, ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot']],
    ['one letter', 'a', undefined, ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot']],
    ['excluded origin', ' ', 2, ['Alpha', 'Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf']],
  ])('not searching (%s): near ranks, at most 6', (_case, query, exclude, expected) => {
    expect(names(pickerRows({ near, remote: [rank(99, 'Remote')], exclude, query }))).toEqual(expected);
  });

  it('lists nothing while the near ranks are being fetched, searching or not', () => {
    expect(pickerRows({ near: null, remote: [], exclude: undefined, query: '' })).toEqual([]);
    expect(
      names(pickerRows({ near: null, remote: [rank(5, 'Far')], exclude: undefined, query: 'fa' })),
    ).toEqual(['Far']);
  });

  it('puts matching near ranks first, keeps a near entry over its remote copy, drops the excluded rank', () => {
    const nearby = [rank('a', 'Market Square', { distanceM: 120 }), rank('b', 'Mall'), rank('c', 'Station')];
    const remote = [
      rank('x', 'Marula'),
      rank('a', 'Market Square', { distanceM: 9000, visited: true }),
      rank('c', 'Station Market'),
      rank('y', 'Ma Street'),
    ];
    // Station does not match "ma" and its remote copy, which does, is excluded by id. The second
    // Market Square is skipped because id `'a'` was already seen, so the near distance of 120 m
    // stays rather than 9000.
    const rows = pickerRows({ near: nearby, remote, exclude: 'c', query: 'ma' });
    expect(names(rows)).toEqual(['Market Square', 'Mall', 'Marula', 'Ma Street']);
    expect(rows[0]).toEqual({ id: 'a', name: 'Market Square', distanceM: 120 });
  });

  // The limit covers both sources together: one near rank leaves room for seven of the twelve
  // finds.
  it('keeps the first 8 while searching', () => {
    const remote = Array.from({ length: 12 }, (_, i) => rank(100 + i, `Bay ${i}`));
    const rows = pickerRows({ near: [rank(1, 'Bay Road')], remote, exclude: undefined, query: 'bay' });
    expect(names(rows)).toEqual(['Bay Road', 'Bay 0', 'Bay 1', 'Bay 2', 'Bay 3', 'Bay 4', 'Bay 5', 'Bay 6']);
  });

  // `'--'` is long enough to search but has no tokens, so no near rank can match. The service's
  // finds are not filtered by the query and pass through.
  it('lists the remote results alone for a query without name tokens', () => {
    const rows = pickerRows({ near, remote: [rank(50, 'A-B Rank')], exclude: undefined, query: '--' });
    expect(names(rows)).toEqual(['A-B Rank']);
  });

  // Ranks without an id skip the check for seen ids; otherwise the second undefined would count as
  // a copy of the first. "Null id" does not contain "no", yet stays, since finds are not matched
  // again here.
  it('neither excludes nor merges ranks the service sent without an id', () => {
    const remote = [rank(undefined, 'No id one'), rank(undefined, 'No id two'), rank(null, 'Null id')];
    const rows = pickerRows({ near: [], remote, exclude: undefined, query: 'no' });
    expect(names(rows)).toEqual(['No id one', 'No id two', 'Null id']);
  });

  describe('with the destinations the team wants', () => {
    // Charlie is near as well; Hotel is known by its name alone, and the service also finds it with an id.
    const wanted = [rank(3, 'Charlie'), rank(undefined, 'Hotel')];
    // With nothing typed, the near ranks are cut to 6 before Charlie's copy is skipped, so they
    // add five rows after the two wanted ones. With 3 excluded, Charlie goes before the cut and
    // Golf moves up. While searching, the wanted Hotel has no id, so its name keeps out the find
    // with id 40, but not "Hotel Rank".
    it.each([
      [
        'nothing typed: wanted first, then the 6 near ranks without a second Charlie',
        '',
        undefined,
        ['Charlie', 'Hotel', 'Alpha', 'Bravo', 'Delta', 'Echo', 'Foxtrot'],
      ],
      [
        'searching: the matching wanted one first, and its name is not listed twice',
        'hot',
        undefined,
        ['Hotel', 'Hotel Rank'],
      ],
      [
        'a wanted rank that is also the origin is left out',
        '',
        3,
        ['Hotel', 'Alpha', 'Bravo', 'Delta', 'Echo', 'Foxtrot', 'Golf'],
      ],
    ])('%s', (_case, query, exclude, expected) => {
      const remote = [rank(40, 'Hotel'), rank(41, 'Hotel Rank')];
      expect(names(pickerRows({ near, remote, exclude, query, wanted }))).toEqual(expected);
    });
  });

  // Ids are compared without conversion, so excluding 7 leaves `'7'` listed.
  it('tells ids apart by value and type', () => {
    const rows = pickerRows({
      near: [],
      remote: [rank(7, 'Seven'), rank('7', 'Seven text')],
      exclude: 7,
      query: 'se',
    });
    expect(names(rows)).toEqual(['Seven text']);
  });
});

// A missing `visited` counts as not surveyed. The survey text takes a capital only when no
// distance precedes it, and an empty result becomes undefined.
describe('row detail', () => {
  it.each([
    [{ distanceM: 350 }, '350 m away · not surveyed yet'],
    [{ distanceM: 350, visited: false }, '350 m away · not surveyed yet'],
    [{ distanceM: 1240, visited: true }, '1.2 km away'],
    [{}, 'Not surveyed yet'],
    [{ visited: true }, undefined],
  ])('%j: %j', (extra, detail) => {
    expect(rowDetail(rank(1, 'R', extra))).toBe(detail);
  });
});

describe('picking', () => {
  it.each([
    [rank(4, 'Bay 4', { distanceM: 10, visited: true }), '{"id":4,"name":"Bay 4"}'],
    [rank(undefined, 'Loose'), '{"name":"Loose"}'],
    [rank(null, 'Null'), '{"name":"Null"}'],
  ])('copies id then name of %j', (picked, json) => {
    // Comparing the JSON text pins the key order and the absence of an `id` key, which `toEqual`
    // would let pass as undefined.
    expect(JSON.stringify(rankRefOf(picked))).toBe(json);
  });

  it('quotes the name on the add button', () => {
    expect(addLabel('Mall Bay 2')).toBe('Add "Mall Bay 2" as a new rank');
  });
});

describe('a query longer than any rank name', () => {
  const near = [{ id: 1, name: 'Cradock Street Taxi Rank' }];
  // The limit counts characters, not UTF-16 units: 100 emoji are 200 units long and still
  // searched.
  it.each<[string, string, boolean]>([
    ['100 letters', 'a'.repeat(100), true],
    ['101 letters', 'a'.repeat(101), false],
    ['100 accented letters, two units each once split', 'é'.repeat(100), true],
    ['10,000 accented letters', 'é'.repeat(10_000), false],
    ['100 emoji, each two UTF-16 units', '🚕'.repeat(100), true],
  ])('%s: searched and offered to add %p, never answered by the near ranks', (_case, query, searched) => {
    expect(isSearching(query)).toBe(searched);
    expect(queryTooLong(query)).toBe(!searched);
    const rows = pickerRows({ near, remote: [], exclude: undefined, query });
    // Too long a query also makes `isSearching` false, which alone would list the near ranks;
    // `pickerRows` returns early to prevent that.
    if (!searched) expect(rows).toEqual([]);
  });
});

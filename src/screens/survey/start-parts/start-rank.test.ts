/*
 * Checks the rules around the start rank: which listed rank is chosen for the surveyor, how far
 * away the start is and when that earns a warning, and which destinations are wanted from it. The
 * functions are pure, so plain records go in and results are compared. The last group follows open
 * routes from the answers of route checks, through the kept list, to the lines shown.
 */
import type { OpenRoute, RankRecord, RouteCheck } from '../../../service/records';
import {
  farFromRank,
  keepOpenRoutes,
  nearestRank,
  startDistanceM,
  wantedDetail,
  wantedFrom,
} from './start-rank';

/**
 * Left out, `distanceM` is undefined, which the code treats as an unknown distance, not as zero.
 */
const rank = (id: number, name: string, distanceM?: number): RankRecord => ({ id, name, distanceM });

describe('nearestRank', () => {
  // The limit is inclusive: 50 passes and 51 does not. A later rank replaces the best one when
  // strictly nearer, so at 10 m each, A stays.
  it.each([
    ['none listed', [], null],
    ['the one at 4 m, though listed second', [rank(1, 'A', 30), rank(2, 'B', 4)], 'B'],
    ['exactly 50 m still counts', [rank(1, 'A', 50)], 'A'],
    ['51 m is too far to decide for the surveyor', [rank(1, 'A', 51)], null],
    ['a rank without a distance is never taken', [rank(1, 'A'), rank(2, 'B', 49)], 'B'],
    ['equals: the first as listed', [rank(1, 'A', 10), rank(2, 'B', 10)], 'A'],
  ])('%s', (_, near, name) => {
    expect(nearestRank(near)?.name ?? null).toBe(name);
  });
});

describe('startDistanceM and farFromRank', () => {
  const near = [rank(1, 'Thembalethu Square', 40), rank(2, 'York Street', 345)];
  it.each([
    ['a near rank, by its id', { id: 2, name: 'York Street' }, null, 345],
    [
      'the distance of the row it was picked from wins',
      { id: 9, name: 'Far' },
      { id: 9, distanceM: 2400 },
      2400,
    ],
    [
      'a pick of another rank does not lend its distance',
      { id: 1, name: 'Thembalethu Square' },
      { id: 9, distanceM: 2400 },
      40,
    ],
    ['a rank added by name has none', { name: 'New Rank' }, null, undefined],
    [
      'a rank neither listed nor picked here (a survey continued)',
      { id: 7, name: 'Elsewhere' },
      null,
      undefined,
    ],
  ])('%s', (_, from, pick, metres) => {
    // The picked rank is named 'Far' whatever its id, so a match with the start rank has to come
    // from the id.
    const picked = pick === null ? null : { rank: { id: pick.id, name: 'Far' }, distanceM: pick.distanceM };
    expect(startDistanceM(from, near, picked)).toBe(metres);
  });

  // The distance is rounded before it is compared: 150.4 becomes 150 and gives no warning, while
  // 150.5 becomes 151 and does.
  it.each([
    [undefined, null],
    [150, null],
    [150.4, null],
    [150.5, 'You are 151 m from York Street. Rides that do not start at their rank may not be paid.'],
    [345, 'You are 345 m from York Street. Rides that do not start at their rank may not be paid.'],
    [12_345.6, 'You are 12346 m from York Street. Rides that do not start at their rank may not be paid.'],
  ])('at %s m: %s', (metres, text) => {
    expect(farFromRank({ id: 2, name: 'York Street' }, metres)).toBe(text);
  });
});

describe('the destinations wanted from the start rank', () => {
  const route = (from: string, to: string, needs = 2): OpenRoute => ({ from, to, needs });
  const unpaid = (open: OpenRoute[]): RouteCheck => ({ paid: false, message: 'No.', open });

  it('gathers the open routes of each unpaid answer, the newest first and each route once', () => {
    let kept = keepOpenRoutes([], unpaid([route('A', 'B', 2), route('A', 'C', 2)]));
    kept = keepOpenRoutes(kept, { paid: true, message: 'Yes.', open: [] });
    // The route from 'a' to 'c' matches the kept 'A' to 'C' despite the case, so it replaces that
    // one and brings its newer `needs` of 1. The paid answer before it changed nothing.
    kept = keepOpenRoutes(kept, unpaid([route('a', 'c', 1), route('D', 'E')]));
    expect(kept).toEqual([route('a', 'c', 1), route('D', 'E'), route('A', 'B', 2)]);
  });

  it('lists those from the start rank in the service order, as the near rank of that name where there is one', () => {
    const near = [rank(5, 'York Street', 900)];
    // Of these five, Rosedale is kept by name alone. The second starts elsewhere, the third
    // matches the near rank despite its case, the fourth repeats the third, and the last leads
    // back to its own origin.
    const open = [
      route('Cradock Street Taxi Rank', 'Rosedale', 1),
      route('Pacaltsdorp Taxi Rank', 'York Street'),
      route('cradock street taxi rank', 'york street'),
      route('Cradock Street Taxi Rank', 'York Street'),
      route('Cradock Street Taxi Rank', 'Cradock Street Taxi Rank'),
    ];
    const wanted = wantedFrom({ id: 1, name: 'Cradock Street Taxi Rank' }, open, near);
    expect(wanted).toEqual([
      { rank: { id: undefined, name: 'Rosedale' }, needs: 1 },
      { rank: near[0], needs: 2 },
    ]);
    // The distance part is left out for Rosedale, which has none, and the wording differs between
    // one survey and several.
    expect(wanted.map(wantedDetail)).toEqual([
      'Wanted by the team: needs 1 more survey',
      'Wanted by the team: needs 2 surveys · 900 m away',
    ]);
    // Without a start rank there is no origin to match, so nothing is wanted yet.
    expect(wantedFrom(undefined, open, near)).toEqual([]);
  });
});

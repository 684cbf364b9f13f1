/*
 * Checks the two lists a fare stop form offers, places and fares, each from a table of inputs and
 * the exact list expected, order included. Small builders make stops and ranks at chosen distances
 * from one fixed point, so a row states only the metres, names and fares that matter to it.
 */
import type { FareStop } from '../../../shapes/ride';
import { fareChoices, placeChoices, type NearRanks } from './stop-choices';

// Pacaltsdorp's main road, and a point this many metres due north of it.
const AT = { lat: -34.0, lon: 22.44 };
/**
 * Adds metres to the latitude as degrees, at 111,195 m to one degree, and keeps the longitude, so
 * the distance back to AT is about m itself: 300 gives roughly 0.0027 degrees.
 */
const north = (m: number) => ({ lat: AT.lat + m / 111_195, lon: AT.lon });
/**
 * Every stop has the same time, so "newest" in the fare rows rests on array order alone: the last
 * stop is the newest.
 */
const stop = (name: string, m: number, fare = '10'): FareStop => ({
  name,
  fare,
  ...north(m),
  at: '2026-03-02T06:10:00.000Z',
});
const here = (...ranks: [string, number | undefined][]): NearRanks => ({
  from: 'here',
  ranks: ranks.map(([name, distanceM], id) => ({ id, name, distanceM })),
});

describe('the places offered for a fare stop', () => {
  // The radius includes its edge: 500 m stays and 501 m goes. It binds only ranks measured from
  // here, which is why the one last seen at 4000 m is still offered. In the duplicate row the rank
  // comes first, so its spelling wins, with the double space reduced to one.
  it.each<[string, NearRanks | null, FareStop[], string[]]>([
    ['nothing known', null, [], []],
    [
      'the ranks near, as the service ordered them, none past 500 m',
      here(['Pacaltsdorp Rank', 40], ['Blanco Square', 500], ['Thembalethu Square', 501]),
      [],
      ['Pacaltsdorp Rank', 'Blanco Square'],
    ],
    [
      'a rank the service gave no distance for',
      here(['Pacaltsdorp Rank', undefined]),
      [],
      ['Pacaltsdorp Rank'],
    ],
    [
      'the ranks last seen, measured from elsewhere, all offered',
      { from: 'lastSeen', ranks: [{ id: 1, name: 'Thembalethu Square', distanceM: 4000 }] },
      [],
      ['Thembalethu Square'],
    ],
    [
      "this ride's named stops near it after the ranks, nearest first, the unnamed and the far left out",
      here(['Pacaltsdorp Rank', 40]),
      [stop('Far Stop', 900), stop('Second Bend', 300), stop('', 10), stop('First Bend', 100)],
      ['Pacaltsdorp Rank', 'First Bend', 'Second Bend'],
    ],
    [
      'each name once, however written',
      here(['Pacaltsdorp  Rank', 40]),
      [stop('pacaltsdorp rank', 20)],
      ['Pacaltsdorp Rank'],
    ],
    [
      'at most four',
      here(['A Rank', 1], ['B Rank', 2], ['C Rank', 3], ['D Rank', 4], ['E Rank', 5]),
      [],
      ['A Rank', 'B Rank', 'C Rank', 'D Rank'],
    ],
  ])('%s', (_case, near, stops, places) => {
    expect(placeChoices(near, stops, AT)).toEqual(places);
  });
});

describe('the fares offered as chips', () => {
  // Amounts are compared in cents: '10.00', '10' and '10,0' all come to 1000, and the newest
  // stop's text is the one kept. With four stops the list is full before the ride fare of 5 is
  // reached.
  it.each<[string, FareStop[], string | undefined, string[]]>([
    ['none yet, no ride fare', [], undefined, []],
    ['the ride fare typed with a comma, as a stop stores it', [], '14,50', ['14.50']],
    [
      "the stops' fares newest first, then the ride fare",
      [stop('A', 0, '7'), stop('B', 0, '10')],
      '14',
      ['10', '7', '14'],
    ],
    ['each amount once', [stop('A', 0, '10'), stop('B', 0, '10.00')], '10,0', ['10.00']],
    ['a ride fare that is no fare left out', [], '0', []],
    [
      'at most four',
      [stop('A', 0, '1'), stop('B', 0, '2'), stop('C', 0, '3'), stop('D', 0, '4')],
      '5',
      ['4', '3', '2', '1'],
    ],
  ])('%s', (_case, stops, rideFare, fares) => {
    expect(fareChoices(stops, rideFare)).toEqual(fares);
  });
});

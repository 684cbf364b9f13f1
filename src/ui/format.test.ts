/*
 * Pins the exact text written for money, distances, durations and counts, and the rounding helpers
 * beside them. Tables hold the edges where a unit, a digit or a plural changes. Two property tests
 * go further with random input, setting `rands` against whole-cent arithmetic and `fixed` against
 * the language's `toFixed`.
 */
import * as fc from 'fast-check';

import { countOf, km, minutes, rands, runningTime } from './format';
import { fixed, roundHalfUp } from './rounding';

describe('rands', () => {
  it.each([
    [0, 'R0'],
    [5, 'R0.05'],
    [100, 'R1'],
    [1500, 'R15'],
    [1550, 'R15.50'],
    [123456, 'R1234.56'],
    [100000000, 'R1000000'],
    [-150, 'R-1.50'],
    [-5, 'R-0.05'],
    [-1500, 'R-15'],
  ])('%p cents reads %p', (cents, text) => {
    expect(rands(cents)).toBe(text);
  });

  it('writes every whole cent amount exactly, without grouping', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
        // The sign comes off before the split, since floor and remainder disagree below zero: -150
        // would give -2 and -50 rather than 1 and 50.
        const sign = cents < 0 ? '-' : '';
        const abs = Math.abs(cents);
        const whole = Math.floor(abs / 100);
        const rest = abs % 100;
        const expected =
          rest === 0 ? `R${sign}${whole}` : `R${sign}${whole}.${String(rest).padStart(2, '0')}`;
        expect(rands(cents)).toBe(expected);
      }),
    );
  });
});

describe('km', () => {
  // The unit is chosen before rounding, so 999.5 reads "1000 m", not "1.0 km"; likewise 99950
  // keeps its decimal as "100.0 km", while 100000 drops it. 1150 reads 1.1 because the double
  // nearest 1.15 lies just below it, whereas 1.25 is an exact tie and goes up.
  it.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [1000, '1.0 km'],
    [1050, '1.1 km'],
    [1150, '1.1 km'],
    [1250, '1.3 km'],
    [99949, '99.9 km'],
    [99950, '100.0 km'],
    [100000, '100 km'],
    [100499, '100 km'],
    [100500, '101 km'],
  ])('%p m reads %p', (metres, text) => {
    expect(km(metres)).toBe(text);
  });

  it('groups thousands of kilometres as the en-ZA locale data does', () => {
    // This line follows whatever locale data the runtime has; 1234.567 km rounds to 1235 before
    // grouping.
    expect(km(1234567)).toBe(`${new Intl.NumberFormat('en-ZA').format(1235)} km`);
    // Node's ICU groups en-ZA with a no-break space; pinned so a change of locale data is noticed.
    expect(km(1234567)).toBe('1\u00a0235 km');
  });
});

describe('minutes', () => {
  // From a minute up, the time is rounded to whole minutes before hours are split off, so 59 min
  // 30 s carries to "1 h" and never reads "60 min". Hours do not roll into days.
  it.each([
    [0, '0 s'],
    [59.4, '59 s'],
    [59.5, '60 s'],
    [60, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [59 * 60 + 29, '59 min'],
    [59 * 60 + 30, '1 h'],
    [3600, '1 h'],
    [3600 + 89, '1 h 1 min'],
    [7200, '2 h'],
    [4 * 3600 + 14 * 60 + 49, '4 h 15 min'],
    [25 * 3600 + 5 * 60, '25 h 5 min'],
  ])('%p s reads %p', (seconds, text) => {
    expect(minutes(seconds)).toBe(text);
  });
});

describe('runningTime', () => {
  // Seconds are kept here: the 4:14:49 that `minutes` rounds to "4 h 15 min" stays exact.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3600 + 65, '1:01:05'],
    [4 * 3600 + 14 * 60 + 49, '4:14:49'],
    [12 * 3600 + 59 * 60 + 59, '12:59:59'],
  ])('%i s reads %s', (seconds, text) => {
    expect(runningTime(seconds)).toBe(text);
  });
});

describe('roundHalfUp', () => {
  // These values catch the shortcut of flooring x + 0.5: for 0.49999999999999994 the sum rounds to
  // 1, and for 9007199254740991 it rounds up to the next integer.
  it.each([
    [2.5, 3],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [4503599627370495.5, 4503599627370496],
    [9007199254740991, 9007199254740991],
    [-2.5, -2],
  ])('%p → %p', (x, whole) => {
    expect(roundHalfUp(x)).toBe(whole);
  });
});

describe('fixed', () => {
  it.each([
    [1.25, 1, '1.3'],
    [1.35, 1, '1.4'], // held just above 1.35
    [1.45, 1, '1.4'], // held just below 1.45
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'], // held just below 1.005
    [0.05, 1, '0.1'], // held just above 0.05
    [0.04, 1, '0.0'],
    [-1.25, 1, '-1.2'], // the larger of the two nearest
    [-0.04, 1, '0.0'],
    [5e-324, 2, '0.00'],
    [12345.6789, 2, '12345.68'],
  ])('%p with %p decimals → %p', (x, decimals, text) => {
    expect(fixed(x, decimals)).toBe(text);
  });

  // The language's own toFixed is defined by the same rule (nearest to the exact value, the larger on a tie) and
  // V8, which runs these tests, follows it; the phone's engine is not relied on.
  it('agrees with a conforming toFixed on the exact value of any double', () => {
    // Inputs stay at zero or above because the two differ below it: `toFixed` turns -1.25 into
    // "-1.3", where the table expects "-1.2". The last generator adds 0.005 to whole hundredths to
    // crowd the two-decimal ties.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: 0, max: 1e6, noNaN: true }),
          fc.integer({ min: 0, max: 1e7 }).map((n) => n / 1000),
          fc.integer({ min: 0, max: 1e6 }).map((n) => n / 100 + 0.005),
        ),
        fc.constantFrom(1, 2),
        (x, decimals) => {
          expect(fixed(x, decimals)).toBe(x.toFixed(decimals));
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe('countOf', () => {
  // Only a count of exactly 1 is singular, so 0, 11 and 21 take the plural; an irregular one such
  // as "people" is passed in.
  it.each([
    [0, 'fare stop', undefined, '0 fare stops'],
    [1, 'fare stop', undefined, '1 fare stop'],
    [2, 'fare stop', undefined, '2 fare stops'],
    [1, 'GPS fix', undefined, '1 GPS fix'],
    [14400, 'GPS fix', undefined, '14400 GPS fixes'],
    [1, 'ride', undefined, '1 ride'],
    [11, 'ride', undefined, '11 rides'],
    [21, 'message', undefined, '21 messages'],
    [2, 'match', undefined, '2 matches'],
    [1, 'person', 'people', '1 person'],
    [3, 'person', 'people', '3 people'],
  ])('%p with %p (plural %p) reads %p', (count, noun, plural, text) => {
    expect(countOf(count, noun, plural)).toBe(text);
  });
});

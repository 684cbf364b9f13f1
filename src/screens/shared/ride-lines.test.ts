/*
 * Checks the one-line summary of a ride against whole literal strings, so separators, order and
 * number formats are all held fixed.
 */
import { approvedRide } from '../../../test-support/fixtures';
import { rideFacts } from './ride-lines';

const ride = approvedRide();

describe('a listed ride', () => {
  it.each<[string, number | undefined, string]>([
    [
      'without a fare stop count, as home lists it',
      undefined,
      '07 Mar 2026 · 18.3 km · 42 min · fare R15.50',
    ],
    ['with 3 fare stops', 3, '07 Mar 2026 · 18.3 km · 42 min · 3 fare stops · fare R15.50'],
    ['with 1 fare stop, in the singular', 1, '07 Mar 2026 · 18.3 km · 42 min · 1 fare stop · fare R15.50'],
    ['with none', 0, '07 Mar 2026 · 18.3 km · 42 min · 0 fare stops · fare R15.50'],
  ])('writes the facts in the kit formats and the local date %s', (_how, fareStops, line) => {
    // An undefined count leaves the fare stop part out, while 0 is written as '0 fare stops', so a
    // plain truthiness test would not do.
    expect(rideFacts(ride, fareStops)).toBe(line);
  });
});

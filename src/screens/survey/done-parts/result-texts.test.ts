/*
 * Pins the wording that `headline`, `resultNote` and `rideSummary` build from a service result,
 * with one paid ride as the base that the other cases override.
 */
import type { RideResult } from '../../../service/records';
import { headline, resultNote, rideSummary } from './result-texts';

const paid: RideResult = {
  clientId: 'c1',
  status: 'qualified',
  payCents: 2500,
  fareCents: 1450,
  reason: 'The route matches an open route.',
  from: 'Thembalethu Rank',
  to: 'Cradock Street',
  distanceM: 5240,
  durationS: 930,
  fareStops: 2,
  waitS: 45,
};

// Amounts are in cents, so 2500 reads R25 and 1450 reads R14.50. An undefined status takes the
// same final branch as `not_paid`, so it cannot read as money earned.
it.each<[string, RideResult, string, string, string]>([
  [
    'qualified',
    paid,
    'Paid ride: R25',
    'good',
    'Your fare of R14.50 back, plus the bonus. The route matches an open route.',
  ],
  [
    'review',
    { ...paid, status: 'review', reason: 'A person will look at it.' },
    'Ride sent: being checked',
    'warn',
    'A person will look at it.',
  ],
  [
    'not_paid',
    { ...paid, status: 'not_paid', reason: 'Route already surveyed.' },
    'Ride sent: not paid',
    'warn',
    'Route already surveyed.',
  ],
  [
    'a status the app does not know',
    { ...paid, status: undefined, reason: 'Odd.' },
    'Ride sent: not paid',
    'warn',
    'Odd.',
  ],
])('%s: heading, tone and note text', (_status, result, title, tone, text) => {
  expect(headline(result)).toBe(title);
  expect(resultNote(result)).toEqual({ tone, text });
});

it('sums the ride up in the kit formats', () => {
  // Rounding shows here: 930 s is 15.5 minutes and reads 16 min, while the 45 s wait stays in
  // seconds.
  expect(rideSummary(paid)).toBe('5.2 km · 16 min · 2 fare stops · waited 45 s at the rank');
});

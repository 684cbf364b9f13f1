/*
 * Checks the functions that turn the service's records into what a ride card says: the payout and
 * kept lines, the merged list of rides, and each state's words and colour. They are plain
 * functions, so a case is just a record and the result expected. `ride` and `summary` fill in a
 * whole record, and a case names only the fields it is about.
 */
import { approvedRide } from '../../../test-support/fixtures';
import type { RideSummary } from '../../service/records';
import { colors } from '../../ui';
import { keptNote, listedRides, payoutLine, rideState, type ListedRide } from './rides';

const ride = approvedRide;

describe('ride card texts', () => {
  // South Africa is two hours ahead of UTC: 21:30 is 23:30 on the same day, while 22:30 is 00:30
  // on the next.
  it.each<[string | undefined, string]>([
    [undefined, 'Waiting to be paid to you'],
    ['2026-03-08T21:30:00.000Z', 'Paid to you on 08 Mar 2026'],
    // Late evening in UTC is already the next day in South Africa.
    ['2026-03-08T22:30:00.000Z', 'Paid to you on 09 Mar 2026'],
  ])('paid out at %s', (paidOutAt, line) => {
    expect(payoutLine(ride({ paidOutAt }))).toBe(line);
  });

  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['2026-03-21T10:00:00.000Z', 'Due for a new survey. Kept for you until 21 Mar 2026.'],
  ])('kept until %s', (keptUntil, note) => {
    expect(keptNote(ride({ keptUntil }))).toBe(note);
  });
});

/**
 * `change` is spread last, so even an explicit undefined wins; the case of an unknown status
 * relies on that.
 */
const summary = (change: Partial<RideSummary>): RideSummary => ({
  id: 'r1',
  status: 'review',
  from: 'Bree Street',
  to: 'Soweto',
  goAt: '2026-03-07T06:05:00.000Z',
  distanceM: 18250,
  durationS: 2520,
  fareCents: 1550,
  reason: '',
  ...change,
});

describe('the list of every ride', () => {
  it('lists every ride the service knows in its order, with the pay of the approved ones, and approved ones it left out last', () => {
    const paid = ride({ id: 'r2', paidOutAt: '2026-03-08T08:00:00.000Z' });
    const only = ride({ id: 'r9' });
    // The approved rides come as r9, r2 on purpose: the result must follow the first list and
    // match the pay by id, not by position. Only r9 is missing from the first list, so it is added
    // at the end as 'qualified'.
    const listed = listedRides(
      [
        summary({ id: 'r1' }),
        summary({ id: 'r2', status: 'qualified' }),
        summary({ id: 'r3', status: 'not_paid' }),
      ],
      [only, paid],
    );
    expect(listed.map((r) => [r.id, r.status, r.approved?.id])).toEqual([
      ['r1', 'review', undefined],
      ['r2', 'qualified', 'r2'],
      ['r3', 'not_paid', undefined],
      ['r9', 'qualified', 'r9'],
    ]);
  });

  // A qualified ride without `approved` reads the same as one whose pay is not sent:
  // `approved?.paidOutAt` is undefined for both, so neither is called "Paid".
  it.each<[string, ListedRide, string, string]>([
    [
      'paid out',
      { ...summary({ status: 'qualified' }), approved: ride({ paidOutAt: '2026-03-08T08:00:00.000Z' }) },
      'Paid',
      colors.go,
    ],
    [
      'approved, pay not sent',
      { ...summary({ status: 'qualified' }), approved: ride() },
      'To be paid',
      colors.ink,
    ],
    ['approved, not in the approved list yet', summary({ status: 'qualified' }), 'To be paid', colors.ink],
    [
      'being checked',
      summary({ status: 'review', reason: 'Far from the rank.' }),
      'Being checked',
      colors.amberInk,
    ],
    [
      'not paid, with the reason',
      summary({ status: 'not_paid', reason: 'Too few GPS points were recorded (4).' }),
      'Not paid: Too few GPS points were recorded (4).',
      colors.error,
    ],
    ['not paid, no reason given', summary({ status: 'not_paid', reason: '' }), 'Not paid', colors.error],
    ['a status the app does not know', summary({ status: undefined }), 'Status unknown', colors.muted],
  ])('%s reads %p', (_case, listed, text, color) => {
    expect(rideState(listed)).toEqual({ text, color });
  });
});

import { approvedRide } from '../../../test-support/fixtures';
import { keptNote, payoutLine } from './rides';

const ride = approvedRide;

describe('ride card texts', () => {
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

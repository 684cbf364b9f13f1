/*
 * Checks how waiting rides and a stored survey are sorted by the account they were recorded under,
 * and what is told about another account's. Two fixed numbers stand for the signed-in account and
 * another one; rows differ only in id and owner, the fields the split is judged by.
 */
import type { OutboxSummary } from '../../store/types';
import { foreignOwner, hiddenNumber, othersNote, splitByAccount } from './owners';

const THANDI = '+27821234567';
const SIPHO = '+27735550101';

const row = (clientId: string, owner: string | null): OutboxSummary => ({
  clientId,
  owner,
  createdAt: '2026-12-30T05:00:00.000Z',
  error: null,
  from: 'Bree Street',
  to: 'Soweto',
  tries: 0,
  triedAt: null,
  failure: null,
});

it.each([
  [THANDI, '082 ••• 4567'],
  ['0735550101', '073 ••• 0101'],
  ['+4479460000', '+44 ••• 0000'],
  ['0821234', '082 ••• 34'],
  ['12345', '•••'],
])('hides the middle digits of %s', (phone, shown) => {
  // The tail is four characters from a length of ten and two below it, so '0821234' ends in 34.
  // Under six characters nothing is shown, as with '12345'.
  expect(hiddenNumber(phone)).toBe(shown);
});

describe('splitting the waiting rides by account', () => {
  const rows = [row('a', THANDI), row('b', SIPHO), row('c', null), row('d', SIPHO), row('e', '+27600000000')];

  it("keeps the account's own and the ones without an owner, and counts each other account's once", () => {
    const { mine, others } = splitByAccount(rows, THANDI);
    expect(mine.map((r) => r.clientId)).toEqual(['a', 'c']);
    // The order is that of each owner's first row: b puts its number first, d only raises that
    // count to 2, and e follows.
    expect(others).toEqual([
      { owner: SIPHO, count: 2 },
      { owner: '+27600000000', count: 1 },
    ]);
  });

  it('lists every ride as the session’s while the account is not known yet', () => {
    // A null account makes every owner count as own, so all five rows land in mine.
    expect(splitByAccount(rows, null).mine).toHaveLength(5);
  });
});

it.each([
  [1, '1 ride recorded as 073 ••• 0101 wait on this phone. Sign in with that number to send them.'],
  [3, '3 rides recorded as 073 ••• 0101 wait on this phone. Sign in with that number to send them.'],
])('the note for %i ride(s) of another account', (count, text) => {
  expect(othersNote({ owner: SIPHO, count })).toBe(text);
});

it.each([
  ['another account’s survey', SIPHO, THANDI, SIPHO],
  ['this account’s survey', THANDI, THANDI, null],
  ['a survey stored before owners were kept', undefined, THANDI, null],
  ['any survey while the account is not known', SIPHO, null, null],
])('%s', (_case, owner, account, foreign) => {
  const draft = { clientId: 'c', openedAt: '2026-12-30T05:00:00.000Z', fareStops: [], owner };
  // Null means nothing stands in the way; a missing owner and an unknown account both give it, not
  // only a matching number.
  expect(foreignOwner(draft, account)).toBe(foreign);
});

/*
 * Runs the kept near ranks and checked routes against an opened survey database, with the account
 * mocked and the service replaced by a reader passed to `readNear`. A successful read fills the
 * store first; a failing one then shows what is offered from it.
 */
import { ApiError, NO_CONNECTION } from '../../../service/api-error';
import type { RanksAnswer } from '../../../service/records';
import { forgetAnswers, openSurveyDb } from '../../../store/db';
import { checkedFrom, keepChecked, readNear } from './last-seen';

const mockAccount = { phone: '+27821234567' as string | undefined };
// The factory reads `mockAccount` only when `sessionAccount` is called, so a test can switch
// accounts between two reads.
jest.mock('../../../service/session', () => ({
  sessionAccount: () => (mockAccount.phone === undefined ? null : { phone: mockAccount.phone }),
}));

/**
 * Kept under `near:-33.99,22.49`. Distance is measured from that rounded place, so NEARBY is about
 * 780 m from it, inside the 1500 m limit, while FAR is over 4 km away.
 */
const HERE = { lat: -33.9893, lon: 22.4942 };
// About 600 m north: the same place to the surveyor, another key to the phone's.
const NEARBY = { lat: -33.9839, lon: 22.4942 };
const FAR = { lat: -33.96185, lon: 22.45834 };
const offline = () => Promise.reject(new ApiError(NO_CONNECTION, 0));
const answer = (names: string[]) => async (): Promise<RanksAnswer> => ({
  ranks: names.map((name, i) => ({ id: i + 1, name, distanceM: 100 * (i + 1) })),
});

// The case for another account leaves its number in the mock, so it is set back here.
beforeEach(() => {
  openSurveyDb();
  forgetAnswers();
  mockAccount.phone = '+27821234567';
});

describe('the ranks near a place', () => {
  it('offline, gives those last seen near here without their distances, with when, and why there are no fresh ones', async () => {
    await readNear(HERE, answer(['Thembalethu Square', 'Market Hall']));
    const read = await readNear(NEARBY, offline);
    expect(read).toEqual({
      ranks: [
        { id: 1, name: 'Thembalethu Square' },
        { id: 2, name: 'Market Hall' },
      ],
      failure: 'Cannot search without a connection.',
      seenAt: expect.any(String),
    });
  });

  it.each([
    ['far from where they were seen', FAR, '+27821234567'],
    ['for another account', HERE, '+27735550101'],
  ])('gives none %s', async (_case, at, phone) => {
    await readNear(HERE, answer(['Thembalethu Square']));
    mockAccount.phone = phone;
    expect(await readNear(at, offline)).toEqual({
      ranks: [],
      failure: 'Cannot search without a connection.',
      seenAt: null,
    });
  });

  it('a fresh answer replaces the one kept for the place', async () => {
    await readNear(HERE, answer(['Old Rank']));
    await readNear(HERE, answer(['New Rank']));
    const read = await readNear(HERE, offline);
    expect(read.ranks.map((r) => r.name)).toEqual(['New Rank']);
  });
});

// Both listed routes have keys starting `route:#3>`, and Blanco, having no id, is keyed `=Blanco`.
// The route from rank 4 starts `route:#4>` and is not found.
it('lists the destinations checked from a start rank, newest first, and only from that one', () => {
  const from = { id: 3, name: 'Thembalethu Square' };
  keepChecked(from, { id: 1, name: 'Cradock Street Taxi Rank' });
  keepChecked(from, { name: 'Blanco' });
  keepChecked({ id: 4, name: 'Market Hall' }, { id: 9, name: 'Elsewhere' });
  expect(checkedFrom(from).map((c) => c.rank)).toEqual([
    { name: 'Blanco' },
    { id: 1, name: 'Cradock Street Taxi Rank' },
  ]);
});

/*
 * Renders the my rides screen in a test router and checks what a surveyor reads while loading,
 * after an answer, with no rides and after a failure. The two service calls are mocks that the
 * screen's own loader calls, so the hook and the merging of both answers run for real. Default
 * answers are set before each test, and a test that needs others replaces them before the load it
 * wants to affect. Navigation is real as well, because leaving the screen and coming back is what
 * starts a second load.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, NO_CONNECTION } from '../service/api-error';
import { getMyRides, getRides } from '../service/endpoints';
import type { ApprovedRide, RideSummary } from '../service/records';
import { colors } from '../ui';
import MyRides from './my-rides';

// Jest lifts this call above the imports, so the screen's loader receives these two mocks instead
// of the real requests.
jest.mock('../service/endpoints', () => ({ getMyRides: jest.fn(), getRides: jest.fn() }));

// Opened over home, as "My rides" does, in a stack that keeps it mounted under a screen opened on top, as the app's does.
function showMyRides() {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home screen</Text>,
      'my-rides': MyRides,
      messages: () => <Text>messages screen</Text>,
      'survey/start': () => <Text>rank screen</Text>,
    },
    { initialUrl: '/' },
  );
  // This `act` is synchronous, so the mocked answers, which settle in later microtasks, have not
  // arrived when it returns. That gap lets a test see "Loading…" before it awaits anything.
  act(() => router.push('/my-rides'));
}

/**
 * `load` stands for the approved rides with their pay, `loadAll` for every ride with its state;
 * the screen needs both to succeed.
 */
const load = jest.mocked(getMyRides);
const loadAll = jest.mocked(getRides);

/**
 * An approved ride not yet paid out: it has no `paidOutAt`, and its `keptUntil` is what produces
 * the note about a new survey.
 */
const ride: ApprovedRide = {
  id: 'a1',
  from: 'Bree Street',
  to: 'Soweto',
  payCents: 4500,
  goAt: '2026-03-07T06:05:00.000Z',
  distanceM: 18250,
  durationS: 2520,
  fareStops: 2,
  fareCents: 1550,
  keptUntil: '2026-03-21T10:00:00.000Z',
};

/**
 * Must equal the paragraph in the screen word for word; JSX joins the two source lines there with
 * a single space.
 */
const intro =
  'Every ride you sent and what became of it. When a route is due for a new survey, you get the first chance to do it.';

const summary = (id: string, status: RideSummary['status'], to: string, reason = ''): RideSummary => ({
  id,
  status,
  from: 'Bree Street',
  to,
  goAt: '2026-03-07T06:05:00.000Z',
  distanceM: 18250,
  durationS: 2520,
  fareCents: 1550,
  reason,
});

beforeEach(() => {
  // Ids `a1` and `a2` also occur in the approved answer below, while `r3` and `r4` occur only
  // here, so the merged list must keep rides that have no pay record.
  loadAll.mockResolvedValue({
    rides: [
      summary('a1', 'qualified', 'Soweto'),
      summary('a2', 'qualified', 'Alexandra'),
      summary('r3', 'review', 'Randburg', 'The ride did not start near Bree Street.'),
      summary('r4', 'not_paid', 'Sandton', 'Too few GPS points were recorded (4).'),
    ],
    totals: undefined,
  });
  // The second ride copies the first, then gains a payout time and loses `keptUntil`, so exactly
  // one card may be due for a new survey.
  load.mockResolvedValue({
    rides: [
      ride,
      { ...ride, id: 'a2', to: 'Alexandra', paidOutAt: '2026-03-08T08:00:00.000Z', keptUntil: undefined },
    ],
  });
});

describe('MyRides', () => {
  it('shows the introduction and "Loading…", then a card per ride with the pay in green', async () => {
    showMyRides();
    expect(screen.getByText(intro)).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(await screen.findByText('Bree Street → Soweto')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    // Both approved rides pay 4500 cents, shown as R45, so the text is not unique and the first
    // match is taken.
    expect(screen.getAllByText('R45')[0]).toHaveStyle({ color: colors.go, fontWeight: '700' });
    expect(screen.getByText('To be paid')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Paid to you on 08 Mar 2026')).toBeTruthy();
    // The rides the service did not approve are listed too, each with its state.
    expect(screen.getByText('Bree Street → Randburg')).toBeTruthy();
    expect(screen.getByText('Being checked')).toHaveStyle({ color: colors.amberInk });
    expect(screen.getByText('The ride did not start near Bree Street.')).toBeTruthy();
    expect(screen.getByText('Not paid: Too few GPS points were recorded (4).')).toHaveStyle({
      color: colors.error,
    });
    expect(screen.getAllByText(/Due for a new survey/)).toHaveLength(1);
    expect(screen.getByText('Due for a new survey. Kept for you until 21 Mar 2026.')).toBeTruthy();
  });

  it('with no ride yet says so and offers "Start a survey"', async () => {
    load.mockResolvedValue({ rides: [] });
    loadAll.mockResolvedValue({ rides: [], totals: undefined });
    showMyRides();
    expect(await screen.findByText('No rides yet. Your first one starts at a taxi rank.')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start a survey' })));
    expect(screen.getByText('rank screen')).toBeTruthy();
  });

  it('shows only the introduction and the error when the first load fails', async () => {
    // Only one of the two requests fails, yet no card may appear, since the answers are awaited
    // together and one rejection rejects the pair.
    load.mockRejectedValue(new ApiError(NO_CONNECTION, 0));
    showMyRides();
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    // After a failed first load the rides are undefined, not an empty list; telling the surveyor
    // there are none would be untrue.
    expect(screen.queryByText(/^No rides yet/)).toBeNull();
  });

  it('keeps the cards under the error when a later load fails', async () => {
    showMyRides();
    await screen.findByText('Bree Street → Soweto');
    // Set only after the first cards are shown, so the rejection meets the second load, started by
    // going to messages and back.
    load.mockRejectedValue(new ApiError(NO_CONNECTION, 0));
    await act(async () => router.push('/messages'));
    await act(async () => router.back());
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.getByText('Bree Street → Soweto')).toBeTruthy();
  });
});

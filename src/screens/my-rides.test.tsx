import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, NO_CONNECTION } from '../service/api-error';
import { getMyRides } from '../service/endpoints';
import type { ApprovedRide } from '../service/records';
import { colors } from '../ui';
import MyRides from './my-rides';

jest.mock('../service/endpoints', () => ({ getMyRides: jest.fn() }));

// Opened over home, as "My rides" does, in a stack that keeps it mounted under a screen opened on top, as the app's does.
function showMyRides() {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home screen</Text>,
      'my-rides': MyRides,
      messages: () => <Text>messages screen</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push('/my-rides'));
}

const load = jest.mocked(getMyRides);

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

const intro = 'Your approved rides. When a route is due for a new survey, you get the first chance to do it.';

beforeEach(() => {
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
    expect(screen.getAllByText('R45')[0]).toHaveStyle({ color: colors.go, fontWeight: '700' });
    expect(screen.getByText('Waiting to be paid to you')).toBeTruthy();
    expect(screen.getByText('Paid to you on 08 Mar 2026')).toBeTruthy();
    expect(screen.getAllByText(/Due for a new survey/)).toHaveLength(1);
    expect(screen.getByText('Due for a new survey. Kept for you until 21 Mar 2026.')).toBeTruthy();
  });

  it('says so when there are no approved rides yet', async () => {
    load.mockResolvedValue({ rides: [] });
    showMyRides();
    expect(await screen.findByText('No approved rides yet.')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('shows only the introduction and the error when the first load fails', async () => {
    load.mockRejectedValue(new ApiError(NO_CONNECTION, 0));
    showMyRides();
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByText('No approved rides yet.')).toBeNull();
  });

  it('keeps the cards under the error when a later load fails', async () => {
    showMyRides();
    await screen.findByText('Bree Street → Soweto');
    load.mockRejectedValue(new ApiError(NO_CONNECTION, 0));
    await act(async () => router.push('/messages'));
    await act(async () => router.back());
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.getByText('Bree Street → Soweto')).toBeTruthy();
  });
});

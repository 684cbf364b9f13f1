import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError, NO_CONNECTION } from '../../service/api-error';
import type { ApprovedRide, MyRidesAnswer } from '../../service/records';
import { comeBack } from '../../test-support/fake-focus';
import { useMyRides } from './use-my-rides';

jest.mock('expo-router', () => require('../../test-support/fake-focus'));

const ride: ApprovedRide = {
  id: 1,
  from: 'Bree Street',
  to: 'Soweto',
  payCents: 4500,
  goAt: '2026-03-07T06:05:00.000Z',
  distanceM: 18250,
  durationS: 2520,
  fareStops: 3,
  fareCents: 1550,
};

describe('loading', () => {
  it('takes the rides and clears an earlier error', async () => {
    const load = jest
      .fn<Promise<MyRidesAnswer>, []>()
      .mockRejectedValueOnce(new ApiError(NO_CONNECTION, 0))
      .mockResolvedValue({ rides: [ride] });
    const { result } = renderHook(() => useMyRides(load));
    await waitFor(() => expect(result.current.error).toBe(NO_CONNECTION));
    await act(async () => comeBack());
    expect(result.current).toEqual({ rides: [ride], error: undefined });
  });

  it('keeps the rides it had and shows the failure', async () => {
    const load = jest
      .fn<Promise<MyRidesAnswer>, []>()
      .mockResolvedValueOnce({ rides: [ride] })
      .mockRejectedValue(new ApiError(NO_CONNECTION, 0));
    const { result } = renderHook(() => useMyRides(load));
    await waitFor(() => expect(result.current.rides).toEqual([ride]));
    await act(async () => comeBack());
    expect(result.current).toEqual({ rides: [ride], error: NO_CONNECTION });
  });
});

/*
 * Checks what `useMyRides` holds after two loads with different outcomes. The load is passed in as
 * a fake with its answers queued, and `comeBack` from the faked router sets off the second one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError, NO_CONNECTION } from '../../service/api-error';

import { comeBack } from '../../../test-support/fake-focus';
import { approvedRide } from '../../../test-support/fixtures';
import { listedRides, type ListedRide } from './rides';
import { useMyRides, type MyRidesAnswers } from './use-my-rides';

// Jest lifts this above the imports, so the factory has to `require` the fake itself.
jest.mock('expo-router', () => require('../../../test-support/fake-focus'));

/**
 * With an empty full list the approved ride is the only one added, hence the cast to a list of
 * exactly one.
 */
const [ride] = listedRides([], [approvedRide()]) as [ListedRide];
// The service's two answers behind that one listed ride: no ride in the full list yet, one approved.
const answers: MyRidesAnswers = { all: { rides: [] }, approved: { rides: [approvedRide()] } };

describe('loading', () => {
  it('takes the rides and clears an earlier error', async () => {
    const load = jest
      .fn<Promise<MyRidesAnswers>, []>()
      .mockRejectedValueOnce(new ApiError(NO_CONNECTION, 0))
      .mockResolvedValue(answers);
    const { result } = renderHook(() => useMyRides(load));
    // The error has to be there before the second load, or its clearing would prove nothing.
    await waitFor(() => expect(result.current.error).toBe(NO_CONNECTION));
    await act(async () => comeBack());
    expect(result.current).toMatchObject({ rides: [ride], error: undefined, readAt: undefined });
  });

  it('keeps the rides it had and shows the failure', async () => {
    // The reverse order: the first load succeeds and each later one fails, so the rides seen at
    // the end can only be those kept from the first.
    const load = jest
      .fn<Promise<MyRidesAnswers>, []>()
      .mockResolvedValueOnce(answers)
      .mockRejectedValue(new ApiError(NO_CONNECTION, 0));
    const { result } = renderHook(() => useMyRides(load));
    await waitFor(() => expect(result.current.rides).toEqual([ride]));
    await act(async () => comeBack());
    expect(result.current).toMatchObject({ rides: [ride], error: NO_CONNECTION });
  });
});

/*
 * Drives the hook that loads a screen's data, with the router's focus replaced by a fake and each
 * load answered by hand. Rendering the hook starts the first load and `comeBack` starts the next,
 * so `pending[0]` belongs to the first showing and `pending[1]` to the return. Because the test
 * decides when and in which order the loads settle, it can let an old answer arrive after a newer
 * one. What is checked is the hook's result after each step: the value, the note and the time it
 * was read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, NO_CONNECTION, SOMETHING_WRONG } from '../../service/api-error';
import { comeBack } from '../../../test-support/fake-focus';
import { useShownLoad } from './use-shown-load';

// Jest lifts this call above the imports, so the factory fetches the fake with `require`. The
// hook's focus effect and the `comeBack` imported above come from the same fake module.
jest.mock('expo-router', () => require('../../../test-support/fake-focus'));
// Nothing kept from an earlier showing: the screen starts from a fresh load.
jest.mock('./kept-answers', () => ({ keepLast: jest.fn(), lastSeen: () => null }));

type Pending = { resolve: (value: string) => void; reject: (failure: unknown) => void };

// Each call of the load waits until the test answers it, in any order.
function manualLoad() {
  const pending: Pending[] = [];
  // A promise runs its executor at once, so the entry is in `pending` as soon as the load is
  // called, and its index is the order of the calls.
  const load = jest.fn(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

async function answer(step: () => void) {
  // The async `act` lets the promise callbacks and the state updates they cause finish before the
  // next expectation reads the result.
  await act(async () => step());
}

describe('useShownLoad', () => {
  it('loads when the screen comes into view and again each time it returns', async () => {
    const { load, pending } = manualLoad();
    const { result } = renderHook(() => useShownLoad(load));
    expect(result.current.value).toBeUndefined();
    await answer(() => pending[0].resolve('first'));
    expect(result.current.value).toBe('first');
    await answer(() => comeBack());
    await answer(() => pending[1].resolve('second'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ value: 'second', error: undefined });
  });

  it('keeps what was shown when a load fails, and clears the note when the next one succeeds', async () => {
    const { load, pending } = manualLoad();
    const { result } = renderHook(() => useShownLoad(load));
    await answer(() => pending[0].resolve('shown'));
    await answer(() => comeBack());
    await answer(() => pending[1].reject(new ApiError(NO_CONNECTION, 0)));
    expect(result.current).toMatchObject({ value: 'shown', error: NO_CONNECTION });
    await answer(() => comeBack());
    await answer(() => pending[2].resolve('again'));
    expect(result.current).toMatchObject({ value: 'again', error: undefined });
  });

  it('gives a failure without a text of its own the fixed note, never an empty one', async () => {
    const { load, pending } = manualLoad();
    const { result } = renderHook(() => useShownLoad(load));
    await answer(() => pending[0].reject(new Error('')));
    expect(result.current.error).toBe(SOMETHING_WRONG);
  });

  it.each<[string, (older: Pending) => void]>([
    ['answers', (older) => older.resolve('older')],
    ['fails', (older) => older.reject(new ApiError(NO_CONNECTION, 0))],
  ])('drops an older load that %s after a newer one was answered', async (_case, late) => {
    const { load, pending } = manualLoad();
    // Made outside the render callback, as `load` is: a new function on each render would change
    // `reload` and with it the focus effect.
    const took = jest.fn();
    const { result } = renderHook(() => useShownLoad(load, took));
    await answer(() => comeBack());
    await answer(() => pending[1].resolve('newer'));
    await answer(() => late(pending[0]));
    expect(result.current).toMatchObject({ value: 'newer', error: undefined });
    // One call in total: the dropped answer reaches neither the screen nor the callback that
    // derives state from it.
    expect(took.mock.calls).toEqual([['newer']]);
  });

  it('shows an answer the screen got itself at once, and a load that arrives after it as it arrives', async () => {
    const { load, pending } = manualLoad();
    const { result } = renderHook(() => useShownLoad(load));
    await answer(() => result.current.setError('The upload failed.'));
    await answer(() => result.current.show('uploaded'));
    expect(result.current).toMatchObject({ value: 'uploaded', error: undefined });
    await answer(() => pending[0].resolve('loaded'));
    expect(result.current.value).toBe('loaded');
  });

  it('keeps the value when the screen sets a note of its own', async () => {
    const { load, pending } = manualLoad();
    const { result } = renderHook(() => useShownLoad(load));
    await answer(() => pending[0].resolve('shown'));
    await answer(() => result.current.setError('The camera could not open: busy'));
    expect(result.current).toMatchObject({ value: 'shown', error: 'The camera could not open: busy' });
  });

  it.each<[string, boolean, boolean]>([
    ['a screen that keeps its answers', true, true],
    ['a screen that keeps nothing', false, false],
  ])(
    '%s: a fresh answer that a later load cannot replace is told with its time: %s',
    async (_case, keeps, told) => {
      const { load, pending } = manualLoad();
      // `read` is not called here, as the mocked `lastSeen` finds nothing; having a `kept` at all
      // is what makes the hook tell a time.
      const kept = keeps ? { key: 'rides', read: () => 'kept' } : undefined;
      const { result } = renderHook(() => useShownLoad(load, undefined, kept));
      const before = new Date().toISOString();
      await answer(() => pending[0].resolve('fresh'));
      const after = new Date().toISOString();
      expect(result.current.readAt).toBeUndefined();
      await answer(() => comeBack());
      await answer(() => pending[1].reject(new ApiError(NO_CONNECTION, 0)));
      expect(result.current).toMatchObject({ value: 'fresh', error: NO_CONNECTION });
      const readAt = result.current.readAt ?? null;
      // ISO instants in UTC sort as text in order of time. Both bounds are inclusive, since the
      // whole step may fall within one millisecond.
      expect(readAt !== null && readAt >= before && readAt <= after).toBe(told);
      await answer(() => comeBack());
      await answer(() => pending[2].resolve('again'));
      expect(result.current).toMatchObject({ value: 'again', error: undefined });
      expect(result.current.readAt).toBeUndefined();
    },
  );
});

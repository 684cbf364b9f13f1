/*
 * Drives the rank search hook with fake timers and a mocked service whose promises the tests
 * settle by hand. A test mounts the hook with a query, advances the clock past the pause so that a
 * search is sent, then answers or fails an entry of `pending` in whatever order it needs. That
 * makes late, overtaken and failed answers repeatable. The results are read from the hook after
 * each step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { searchRanks } from '../../../service/endpoints';
import type { RankRecord, RanksAnswer } from '../../../service/records';
import type { Position } from '../../../shapes/places';
import { SEARCH_WAIT_MS, useRankSearch } from './use-rank-search';

jest.mock('../../../service/endpoints', () => ({ searchRanks: jest.fn() }));
const search = jest.mocked(searchRanks);

/**
 * One search that was sent and not yet settled, with the means to end it either way.
 */
type Pending = { query: string; pos?: Position; answer: (ranks: RankRecord[]) => void; fail: () => void };
let pending: Pending[];

beforeEach(() => {
  // The hook waits with `setTimeout`, so the clock has to be in the test's hands before anything
  // is mounted.
  jest.useFakeTimers();
  pending = [];
  search.mockImplementation(
    (query, pos) =>
      new Promise<RanksAnswer>((resolve, reject) => {
        // Entries are in sending order: `pending[0]` is the first search of the test, `pending[1]`
        // the second.
        pending.push({
          query,
          pos,
          answer: (ranks) => resolve({ ranks }),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
});

afterEach(() => jest.useRealTimers());

const rank = (id: number, name: string): RankRecord => ({ id, name });

function mount(query: string, pos: Position | null = null) {
  return renderHook(({ q, p }: { q: string; p: Position | null }) => useRankSearch(q, p), {
    initialProps: { q: query, p: pos },
  });
}

/**
 * The async `act` lets the promise callbacks run and the state update land before the test reads
 * the result.
 */
async function settle(step: () => void) {
  await act(async () => step());
}

it('waits 250 ms after the last change and sends one search for fast typing', async () => {
  const hook = mount('ma');
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS - 1));
  // The change comes 1 ms before the first search would go out and restarts the pause, so another
  // 249 ms still sends nothing.
  hook.rerender({ q: 'mar', p: null });
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS - 1));
  expect(search).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  // A null position reaches the service as undefined, and 'ma' was never sent.
  expect(search.mock.calls).toEqual([['mar', undefined]]);
  await settle(() => pending[0].answer([rank(1, 'Market')]));
  expect(hook.result.current).toEqual([rank(1, 'Market')]);
});

// The last case has four characters but one letter: the blanks around it do not make it long
// enough to search.
it.each(['', 'm', ' m  '])('sends nothing for %j', (query) => {
  mount(query);
  act(() => jest.advanceTimersByTime(10 * SEARCH_WAIT_MS));
  expect(search).not.toHaveBeenCalled();
});

it('drops an answer to an older search, whatever order the answers come in', async () => {
  const hook = mount('ma');
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  hook.rerender({ q: 'mal', p: null });
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  await settle(() => pending[1].answer([rank(2, 'Mall')]));
  // The older answer lands last, and must not replace the newer one.
  await settle(() => pending[0].answer([rank(1, 'Market')]));
  expect(hook.result.current).toEqual([rank(2, 'Mall')]);
});

it('drops an old answer to the same query once a newer search of it was scheduled', async () => {
  const hook = mount('ma');
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  hook.rerender({ q: 'mal', p: null });
  // Back at 'ma' the query and position equal those of the first search, so comparing them could
  // not tell its answer is old. It stays out because each change drops the search under way.
  hook.rerender({ q: 'ma', p: null });
  await settle(() => pending[0].answer([rank(1, 'Stale')]));
  expect(hook.result.current).toEqual([]);
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  await settle(() => pending[1].answer([rank(3, 'Fresh')]));
  expect(hook.result.current).toEqual([rank(3, 'Fresh')]);
});

it('empties the results at once when the query changes, and never shows them for a shorter query', async () => {
  const hook = mount('ma');
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  await settle(() => pending[0].answer([rank(1, 'Market')]));
  hook.rerender({ q: 'mak', p: null });
  expect(hook.result.current).toEqual([]);
  hook.rerender({ q: 'm', p: null });
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  expect(hook.result.current).toEqual([]);
  // The search for 'mak' was cancelled during its pause and 'm' is too short, so the first search
  // remains the only one.
  expect(search).toHaveBeenCalledTimes(1);
});

it('drops an answer that lands while the query is too short, so typing it again shows only the new answer', async () => {
  const hook = mount('ma');
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  hook.rerender({ q: 'm', p: null });
  // If this answer were stored, it would fit the query again as soon as 'ma' is typed back.
  await settle(() => pending[0].answer([rank(1, 'Stale')]));
  hook.rerender({ q: 'ma', p: null });
  expect(hook.result.current).toEqual([]);
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  await settle(() => pending[1].answer([rank(3, 'Fresh')]));
  expect(hook.result.current).toEqual([rank(3, 'Fresh')]);
});

it('searches again with the position once it becomes known', async () => {
  const hook = mount('ma');
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  await settle(() => pending[0].answer([rank(1, 'Market')]));
  hook.rerender({ q: 'ma', p: { lat: -33.96, lon: 22.46 } });
  // The finds were asked for without a position, so they go at once even though the query is the
  // same.
  expect(hook.result.current).toEqual([]);
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  expect(search.mock.calls[1]).toEqual(['ma', { lat: -33.96, lon: 22.46 }]);
});

it('keeps nothing from a failed search', async () => {
  const hook = mount('ma');
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  // The rejection is caught inside the hook, and this simpler form of it shows a failure as an
  // empty list.
  await settle(() => pending[0].fail());
  expect(hook.result.current).toEqual([]);
});

it('cancels a waiting search when the picker goes', () => {
  const hook = mount('ma');
  // Unmounting clears the timer, so the pause never ends in a request.
  hook.unmount();
  act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  expect(search).not.toHaveBeenCalled();
});

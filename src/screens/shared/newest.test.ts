/*
 * Drives loads by hand to show which outcomes reach the screen when answers arrive late, out of
 * order or after a drop. The harness stores the resolve and reject of each promise, so a test
 * settles loads in the order it wants. It then awaits the run itself before reading the log, since
 * an outcome is handed on only after the awaited load settles. The same harness serves the ordered
 * sets, the unordered single load and the hook.
 */
import { renderHook } from '@testing-library/react-native';

import { ApiError, NO_CONNECTION } from '../../service/api-error';
import { loadOnce, newestOnly, type LoadOutcome } from './newest';
import { useNewest } from './use-newest';

type Pending = { resolve: (value: string) => void; reject: (failure: unknown) => void };

// Each load waits until the test answers it, in any order; every outcome handed on is written down.
function harness() {
  const pending: Pending[] = [];
  // The promise executor runs at once and a run calls its load before its first await, so
  // pending[0] belongs to the first load started, pending[1] to the second.
  const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  const seen: string[] = [];
  const outcome: LoadOutcome<string> = {
    took: (value) => void seen.push(`took ${value}`),
    failed: (text) => void seen.push(`failed ${text}`),
  };
  return { pending, load, seen, outcome };
}

const offline = () => new ApiError(NO_CONNECTION, 0);

describe('newestOnly', () => {
  it.each<[string, (older: Pending) => void]>([
    ['answers', (older) => older.resolve('older')],
    ['fails', (older) => older.reject(offline())],
  ])('drops an older load that %s after a newer one was answered', async (_case, late) => {
    const h = harness();
    const loads = newestOnly();
    const older = loads.run(h.load, h.outcome);
    const newer = loads.run(h.load, h.outcome);
    h.pending[1].resolve('newer');
    await newer;
    // Settled only after the newer outcome is in the log, so an older one let through would show
    // as a second entry.
    late(h.pending[0]);
    await older;
    expect(h.seen).toEqual(['took newer']);
  });

  it('drops an older load that answers first, once a newer one was started', async () => {
    const h = harness();
    const loads = newestOnly();
    const older = loads.run(h.load, h.outcome);
    const newer = loads.run(h.load, h.outcome);
    h.pending[0].resolve('older');
    await older;
    // The older run holds number 1 while the set already counts 2, so its answer is dropped
    // although the newer load is still out.
    expect(h.seen).toEqual([]);
    h.pending[1].reject(offline());
    await newer;
    expect(h.seen).toEqual([`failed ${NO_CONNECTION}`]);
  });

  it('drops every load still out, answers and failures alike, and takes the loads started after', async () => {
    const h = harness();
    const loads = newestOnly();
    const out = [loads.run(h.load, h.outcome), loads.run(h.load, h.outcome)];
    // Dropping raises the count from 2 to 3, which matches neither load still out; the next run
    // takes 4 and is the newest again.
    loads.drop();
    h.pending[0].reject(offline());
    h.pending[1].resolve('dropped');
    await Promise.all(out);
    expect(h.seen).toEqual([]);
    const after = loads.run(h.load, h.outcome);
    h.pending[2].resolve('after');
    await after;
    expect(h.seen).toEqual(['took after']);
  });

  it('never rejects, also when the load throws before it returns a promise', async () => {
    const failed = jest.fn();
    const load = (): Promise<string> => {
      throw new Error('The stored text could not be read.');
    };
    // The load is called inside the run's try block, so a plain throw takes the same path as a
    // rejection.
    await expect(newestOnly().run(load, { took: jest.fn(), failed })).resolves.toBeUndefined();
    expect(failed).toHaveBeenCalledWith('The stored text could not be read.');
    // With no failed handler the failure is swallowed, and the promise must still resolve.
    await expect(newestOnly().run(load, { took: jest.fn() })).resolves.toBeUndefined();
  });

  it('keeps the loads of two sets apart', async () => {
    const h = harness();
    const [list, search] = [newestOnly(), newestOnly()];
    const listed = list.run(h.load, h.outcome);
    const searched = search.run(h.load, h.outcome);
    // Each set has its own counter, so both loads are number 1 in their set and neither makes the
    // other old.
    h.pending[0].resolve('list');
    h.pending[1].resolve('search');
    await Promise.all([listed, searched]);
    expect(h.seen).toEqual(['took list', 'took search']);
  });
});

describe('loadOnce', () => {
  it('hands on every outcome as it arrives, unordered, so the one that arrives last is the last handed on', async () => {
    const h = harness();
    const first = loadOnce(h.load, h.outcome);
    const second = loadOnce(h.load, h.outcome);
    h.pending[1].resolve('second');
    await second;
    // Each loadOnce call makes a set of its own, so the first load still counts as newest there
    // and its late failure is handed on.
    h.pending[0].reject(offline());
    await first;
    expect(h.seen).toEqual(['took second', `failed ${NO_CONNECTION}`]);
  });
});

describe('useNewest', () => {
  it('keeps one set across redraws and drops every answer still to come when the screen goes', async () => {
    const h = harness();
    const hook = renderHook(() => useNewest());
    const loads = hook.result.current;
    hook.rerender({});
    // Identity matters here: a new set on redraw would start a new count, and loads begun under
    // the old set could no longer be dropped.
    expect(hook.result.current).toBe(loads);
    const out = loads.run(h.load, h.outcome);
    hook.unmount();
    // Answered after the unmount, so an empty log shows that the hook's cleanup dropped the load.
    h.pending[0].resolve('late');
    await out;
    expect(h.seen).toEqual([]);
  });
});

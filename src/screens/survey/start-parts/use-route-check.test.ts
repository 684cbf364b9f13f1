/*
 * Drives the route check hook with fake timers and a mocked service, settling its promises by
 * hand. A check needs an origin, a destination and a position, and goes out once these have stood
 * unchanged for the pause. The tests change the props between clock steps, then look at what was
 * sent and at the answer the hook returns, which is null while there is none to show.
 */
import { act, renderHook } from '@testing-library/react-native';

import { checkRoute } from '../../../service/endpoints';
import type { RouteCheck } from '../../../service/records';
import type { Position, RankRef } from '../../../shapes/places';
import { CHECK_WAIT_MS, useRouteCheck } from './use-route-check';

jest.mock('../../../service/endpoints', () => ({ checkRoute: jest.fn() }));
const send = jest.mocked(checkRoute);

/**
 * The destination is kept with the two ways of ending the check; the origin is ignored by the
 * mock.
 */
type Pending = { to: RankRef; answer: (check: RouteCheck) => void; fail: () => void };
let pending: Pending[];

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  send.mockImplementation(
    (_from, to) =>
      new Promise<RouteCheck>((resolve, reject) => {
        pending.push({ to, answer: resolve, fail: () => reject(new Error('offline')) });
      }),
  );
});
afterEach(() => jest.useRealTimers());

type Props = { from?: RankRef; to?: RankRef; pos: Position | null };
const A: RankRef = { id: 1, name: 'Thembalethu' };
const B: RankRef = { id: 2, name: 'York St' };
/**
 * Has no id, as a rank added by name.
 */
const C: RankRef = { name: 'New Rank' };
const POS = { lat: -33.96, lon: 22.46 };
const paid = (message: string): RouteCheck => ({ paid: true, message, open: [] });

function mount(props: Props) {
  return renderHook((p: Props) => useRouteCheck(p.from, p.to, p.pos), { initialProps: props });
}

it('checks 600 ms after the route is complete, sending names alone for a rank added by name', async () => {
  const hook = mount({ from: A, to: C, pos: POS });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS - 1));
  expect(send).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  // The ranks are passed on as they are, so C goes out without an id.
  expect(send.mock.calls).toEqual([[A, C, POS]]);
  await act(async () => pending[0].answer(paid('Open.')));
  expect(hook.result.current).toEqual(paid('Open.'));
});

// Each row lacks one of the three parts, and even ten times the pause brings no request.
it.each<[string, Props]>([
  ['no origin', { to: B, pos: POS }],
  ['no destination', { from: A, pos: POS }],
  ['no position', { from: A, to: B, pos: null }],
])('makes no check with %s', (_case, props) => {
  mount(props);
  act(() => jest.advanceTimersByTime(10 * CHECK_WAIT_MS));
  expect(send).not.toHaveBeenCalled();
});

it('hides the answer as soon as the destination goes, and checks again 600 ms after it is picked again', async () => {
  const hook = mount({ from: A, to: B, pos: POS });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS));
  await act(async () => pending[0].answer(paid('Open.')));
  // Leaving out `to` makes the route incomplete, which must clear the answer in that same render
  // and not after a pause.
  hook.rerender({ from: A, pos: POS });
  expect(hook.result.current).toBeNull();
  hook.rerender({ from: A, to: B, pos: POS });
  // The earlier answer was about this same route, but it is not shown again: only a new check brings a note.
  expect(hook.result.current).toBeNull();
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS - 1));
  // The count is still that of the first check: picking B again starts a full new pause, and 1 ms
  // of it is left.
  expect(send).toHaveBeenCalledTimes(1);
  expect(hook.result.current).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(send).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].answer(paid('Open again.')));
  expect(hook.result.current).toEqual(paid('Open again.'));
});

it('bundles quick changes into one check of the latest route, and the position counts as a change', () => {
  // Without a position no check can start, so the pause begins with the next render.
  const hook = mount({ from: A, to: B, pos: null });
  hook.rerender({ from: A, to: B, pos: POS });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS / 2));
  hook.rerender({ from: A, to: C, pos: POS });
  // The change to C came halfway through the pause and restarted it. The check to B would have
  // been due 300 ms into this step, yet only the one to C is sent.
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS));
  expect(send.mock.calls).toEqual([[A, C, POS]]);
});

it('starts no check for a new copy of the same route', () => {
  const hook = mount({ from: A, to: B, pos: POS });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS / 2));
  // New objects with equal values, as a render may well pass. The two halves add up to one full
  // pause, so the check goes out only if the copies did not restart it; comparing by identity
  // would leave none sent here.
  hook.rerender({ from: { ...A }, to: { ...B }, pos: { ...POS } });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS / 2));
  expect(send).toHaveBeenCalledTimes(1);
});

it('never shows an answer about a route that is no longer the one on screen', async () => {
  const hook = mount({ from: A, to: B, pos: POS });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS));
  hook.rerender({ from: A, to: C, pos: POS });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS));
  await act(async () => pending[1].answer({ paid: false, message: 'Full.', open: [] }));
  // The answer for B comes after the one for C. It is about a route no longer chosen, so the
  // message for C has to stay.
  await act(async () => pending[0].answer(paid('Open to York St.')));
  expect(hook.result.current).toEqual({ paid: false, message: 'Full.', open: [] });
});

it('leaves no answer after a failed check', async () => {
  const hook = mount({ from: A, to: B, pos: POS });
  act(() => jest.advanceTimersByTime(CHECK_WAIT_MS));
  // A failed check ends like one with nothing to say: the result stays null and no error reaches
  // the caller.
  await act(async () => pending[0].fail());
  expect(hook.result.current).toBeNull();
});

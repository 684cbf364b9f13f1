/*
 * Drives lazy screens and the preload through what a user would see: the screen, the spinner
 * labelled "Opening" or the error note. The loaders answer at once, fail, or wait until the test
 * settles them, and counting their calls shows whether code was fetched again. Routes and preloads
 * are given the same LoadableScreen where a test is about sharing one fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  lazyScreen,
  loadableScreen,
  preloadScreens,
  SCREEN_NOT_LOADED,
  type ScreenLoader,
} from './lazy-screen';

function Messages() {
  return <Text>the conversation</Text>;
}

// A loader whose fetch the test answers, as a web chunk arrives (or fails) while the page waits.
function fetched() {
  // Holds one entry for each call of load, in order: tries[0] is the first fetch and tries[1] the
  // first retry. A promise runs its executor at once, so the entry exists as soon as load returns.
  const tries: { answer: () => void; fail: () => void }[] = [];
  const load = jest.fn<unknown, []>(
    () =>
      new Promise((resolve, reject) => {
        tries.push({
          answer: () => resolve({ default: Messages }),
          fail: () => reject(new Error('Loading module /_expo/static/js/web/messages.js failed.')),
        });
      }),
  );
  return { load, tries };
}

describe('a lazy screen', () => {
  it('whose module is already in the page renders the screen in its first render, without a loading state', () => {
    // A plain object, not a promise, takes the synchronous path in get(), so the first render
    // already has the screen.
    const load = jest.fn(() => ({ default: Messages }));
    const Route = lazyScreen(loadableScreen(load));
    render(<Route />);
    expect(screen.getByText('the conversation')).toBeTruthy();
    expect(screen.queryByLabelText('Opening')).toBeNull();
    render(<Route />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('being fetched shows the loading state, then the screen, and later opens at once without fetching again', async () => {
    const { load, tries } = fetched();
    const Route = lazyScreen(loadableScreen(load));
    const first = render(<Route />);
    expect(screen.getByLabelText('Opening')).toBeTruthy();
    expect(screen.queryByText('the conversation')).toBeNull();
    // The async act lets the promise handlers and the state change they cause finish before the
    // next check.
    await act(async () => tries[0].answer());
    expect(screen.getByText('the conversation')).toBeTruthy();
    expect(screen.queryByLabelText('Opening')).toBeNull();
    first.unmount();

    // A new mount starts with fresh state, so the screen can only come from what the
    // LoadableScreen kept.
    render(<Route />);
    expect(screen.getByText('the conversation')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose fetch fails says so with "Try again", which fetches again and shows the screen', async () => {
    const { load, tries } = fetched();
    const Route = lazyScreen(loadableScreen(load));
    render(<Route />);
    await act(async () => tries[0].fail());
    expect(screen.getByText(SCREEN_NOT_LOADED)).toBeTruthy();
    expect(screen.queryByLabelText('Opening')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    // The press clears the failed flag, and the render that follows calls get() again. The failure
    // had cleared the pending promise, so this is a second fetch.
    expect(screen.getByLabelText('Opening')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // A second failure must bring the button back, so that retrying is not limited to one go.
    await act(async () => tries[1].fail());
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => tries[2].answer());
    expect(screen.getByText('the conversation')).toBeTruthy();
    expect(screen.queryByText(SCREEN_NOT_LOADED)).toBeNull();
  });

  it.each<[string, ScreenLoader]>([
    [
      'a module body that throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['a module without a screen', () => ({ default: 'not a component' })],
  ])('with %s shows the error note, not a blank page', async (_, load) => {
    const Route = lazyScreen(loadableScreen(load));
    render(<Route />);
    // get() turns both faults into a rejected promise, even though these loaders return or throw
    // at once. The empty act gives the effect's rejection handler its turn to show the note.
    await act(async () => undefined);
    expect(screen.getByText(SCREEN_NOT_LOADED)).toBeTruthy();
  });
});

describe('preloadScreens', () => {
  it('loads each screen one at a time, each after an idle period, and goes on past one that fails', async () => {
    // Idle periods and loads write to one log, so their order can be compared as a whole.
    const steps: string[] = [];
    const screen = (name: string, outcome: 'loads' | 'fails') =>
      loadableScreen(() => {
        steps.push(`load ${name}`);
        return outcome === 'loads'
          ? Promise.resolve({ default: Messages })
          : Promise.reject(new Error('offline'));
      });
    await preloadScreens(
      [screen('my rides', 'loads'), screen('messages', 'fails'), screen('profile', 'loads')],
      async () => {
        steps.push('idle');
      },
    );
    // The load of profile after the failed messages shows that the rejection was swallowed.
    expect(steps).toEqual(['idle', 'load my rides', 'idle', 'load messages', 'idle', 'load profile']);
  });

  it('leaves a route it loaded to open at once, and loads once a screen a route is already fetching', async () => {
    // Does nothing until load runs and puts the real resolver here.
    let answer: () => void = () => undefined;
    const load = jest.fn(() => new Promise((resolve) => (answer = () => resolve({ default: Messages }))));
    const messages = loadableScreen(load);
    const Route = lazyScreen(messages);
    const first = render(<Route />);
    expect(screen.getByLabelText('Opening')).toBeTruthy();
    // Not awaited yet: it waits on the fetch the route began, which ends only when answer() is
    // called.
    const preload = preloadScreens([messages], async () => undefined);
    await act(async () => answer());
    await preload;
    expect(screen.getByText('the conversation')).toBeTruthy();
    first.unmount();

    // The screen is already kept, so this preload gets it without calling load and the count stays
    // at 1.
    await preloadScreens([messages], async () => undefined);
    render(<Route />);
    expect(screen.getByText('the conversation')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

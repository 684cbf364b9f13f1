/*
 * Runs sign-in inside a real navigation stack, to check which screens remain once it has made way
 * for home. The service calls and the secure storage are fakes, while the flow, the session module
 * and the router do their own work. The cases start with home at the bottom, so `goHome` and the
 * focus effect take their dismissing branch.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { isKnown, requestCode, verify } from '../service/endpoints';
import { clearSession, saveSession } from '../service/session';
import { secureEntries } from '../../test-support/fake-secure-storage';
import { stackOf } from '../../test-support/stack';
import SignIn from './sign-in';

jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
// These mocks return undefined until given an answer. `beforeEach` answers for `requestCode` and
// `verify`; a case that presses "Continue" must set `isKnown` itself.
jest.mock('../service/endpoints', () => ({ isKnown: jest.fn(), requestCode: jest.fn(), verify: jest.fn() }));

function showApp() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home screen</Text>,
      messages: () => <Text>messages screen</Text>,
      'id-card': () => <Text>card screen</Text>,
      'sign-in': SignIn,
    },
    { initialUrl: '/' },
  );
}

beforeEach(async () => {
  // Signed out, as the signed-out handler leaves the app before it shows sign-in; the last case's token is gone.
  await clearSession();
  secureEntries.clear();
  jest.mocked(requestCode).mockResolvedValue({ devCode: '123456', issued: false });
  jest.mocked(verify).mockResolvedValue('tok-9');
});

describe('signing in again after the service rejected the token on a screen above home', () => {
  // Here `known` false means registering, which makes `goHome` push the card over home. For both,
  // `dismissAll` first takes [index, sign-in] down to [index], and the replace then swaps that
  // home for a fresh one.
  it.each<[string, boolean, string[]]>([
    ['a known surveyor', true, ['index']],
    ['a new surveyor', false, ['index', 'id-card']],
  ])('%s leaves no screen of the old session below the new home', async (_name, known, stack) => {
    jest.mocked(isKnown).mockResolvedValue({ known });
    const app = showApp();
    await act(async () => router.push('/messages'));
    // What the signed-out handler does: the screen in view makes way for sign-in, the ones below stay.
    await act(async () => router.replace('/sign-in'));
    expect(stackOf(app.getRouterState())).toEqual(['index', 'sign-in']);

    fireEvent.changeText(screen.getByLabelText('Mobile number'), '082 123 4567');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // An unknown number stops at the form without a code. The second press finds the status "new",
    // so it skips `isKnown` and requests the code.
    if (!known) {
      fireEvent.changeText(await screen.findByLabelText('Your name'), 'Thandi');
      fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 or older' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }));
      fireEvent.press(screen.getByRole('button', { name: 'Send me a code' }));
    }
    fireEvent.changeText(await screen.findByLabelText('Code'), '123456');
    // The awaited `act` lets the verify answer, the saving of the token and the navigation finish
    // before the stack is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));

    expect(stackOf(app.getRouterState())).toEqual(stack);
    expect(secureEntries.get('rovanta-session')).toBe('tok-9');
  });
});

// The token is saved before the app is drawn, so `signedIn()` holds when sign-in gains focus. With
// home below, the effect goes back to it instead of placing a second home on top, hence one
// "index".
it("gives way to home when it comes into view while signed in, as the browser's Back from the ID card brings it", async () => {
  await saveSession('tok-1');
  const app = showApp();
  await act(async () => router.push('/sign-in'));
  expect(stackOf(app.getRouterState())).toEqual(['index']);
  expect(screen.getByText('home screen')).toBeOnTheScreen();
});

/*
 * Renders the profile screen in a small router with plain-text home, payout and sign-in screens,
 * and drives it by pressing its buttons. The service calls, sign-out and the URL opener are mocks,
 * while the survey store and the session run their own code over fake secure storage. That lets a
 * test prepare a ride or draft, press, and then check the text shown, the route stack and what is
 * left on the phone. The session and the default user answer are set before each test, and a test
 * overrides the mocks it needs before opening the screen or pressing.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { openUrl } from '../device/open-url';
import { ApiError } from '../service/api-error';
import { deleteAccount, getMe } from '../service/endpoints';
import { saveSession, signedIn } from '../service/session';
import { PRIVACY_URL } from '../service/settings';
import { signOut } from '../service/sign-out';
import { getDraft, openSurveyDb, outbox, queue, saveDraft } from '../store/db';
import { secureEntries } from '../../test-support/fake-secure-storage';
import Profile from './profile';
import { rideRecord } from '../../test-support/fixtures';

// Jest lifts these mock calls above the imports, so the fake is loaded by require inside the
// factory; an imported name would not be ready yet.
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
jest.mock('../device/open-url', () => ({ openUrl: jest.fn() }));
jest.mock('../service/sign-out', () => ({ signOut: jest.fn() }));
jest.mock('../service/endpoints', () => ({ getMe: jest.fn(), deleteAccount: jest.fn() }));

/**
 * Gives a promise the test settles by hand, so the screen can be examined while a request is still
 * out. The executor runs at once, so the placeholder resolve is replaced before the pair is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((yes) => (resolve = yes));
  return { promise, resolve };
}

async function openProfile() {
  // Starts on home and pushes the profile, so there is a screen underneath; only then can a test
  // show that leaving clears the whole stack.
  const app = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home screen</Text>,
      profile: Profile,
      payout: () => <Text>payout screen</Text>,
      'sign-in': () => <Text>sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('home screen');
  act(() => router.push('/profile'));
  // The sign-out button is drawn whether or not the user has loaded, so this wait also works for
  // tests where getMe fails.
  await screen.findByRole('button', { name: 'Sign out' });
  return app;
}

/**
 * The first root route holds the nested stack's state. Comparing its full list of names proves
 * home and profile were removed, not merely covered by sign-in.
 */
function onlySignInLeft(app: Awaited<ReturnType<typeof openProfile>>) {
  const state = app.getRouterState();
  const stack = state?.routes[0]?.state;
  expect(stack?.routes.map((route) => route.name)).toEqual(['sign-in']);
}

beforeEach(async () => {
  openSurveyDb();
  secureEntries.clear();
  // Saved after the clear, which would otherwise take the new token away again.
  await saveSession('t');
  jest.mocked(getMe).mockResolvedValue({ user: { name: 'Thandi Mokoena', phone: '+27821234567' } });
});

describe('the profile screen', () => {
  it('shows the user with the number in local form and opens the payout screen', async () => {
    const app = await openProfile();
    expect(await screen.findByText('Thandi Mokoena')).toBeTruthy();
    // The stored +27821234567 is shown with 0 in place of +27 and the digits grouped three, three
    // and four.
    expect(screen.getByText('082 123 4567')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'How I get paid' }));
    await waitFor(() => expect(app.getPathname()).toBe('/payout'));
  });

  it('shows a failed load without a user card', async () => {
    jest.mocked(getMe).mockRejectedValue(new ApiError('Something went wrong. Try again.', 500));
    await openProfile();
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(screen.queryByText('Thandi Mokoena')).toBeNull();
  });

  it('a failed load says so with Try again, which loads the user and takes the failure away', async () => {
    // Only the first call fails; the retry falls back to the user answer set in beforeEach.
    jest.mocked(getMe).mockRejectedValueOnce(new ApiError('Something went wrong. Try again.', 500));
    await openProfile();
    await screen.findByText('Something went wrong. Try again.');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Thandi Mokoena')).toBeTruthy();
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
  });

  it('loads the user again when back in view after a failed load', async () => {
    jest.mocked(getMe).mockRejectedValueOnce(new ApiError('Something went wrong. Try again.', 500));
    await openProfile();
    await screen.findByText('Something went wrong. Try again.');
    // Pushing another screen takes focus from the profile without unmounting it, so the reload on
    // return comes from the focus effect and not from a new mount.
    act(() => router.push('/payout'));
    await screen.findByText('payout screen');
    act(() => router.back());
    expect(await screen.findByText('Thandi Mokoena')).toBeTruthy();
  });

  it('gives the address when the privacy notice cannot be opened', async () => {
    // The opener answers false here instead of rejecting; the screen treats both as a failure to
    // open.
    jest.mocked(openUrl).mockResolvedValue(false);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy notice' }));
    expect(await screen.findByText(`Open ${PRIVACY_URL} in your browser.`)).toBeTruthy();
    expect(openUrl).toHaveBeenCalledWith(PRIVACY_URL);
  });

  it('signs out behind a busy button, then leaves only sign-in on the stack', async () => {
    const logout = deferred();
    jest.mocked(signOut).mockReturnValue(logout.promise);
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Checked straight after the press: the guard reads without awaiting, so the button turns busy
    // before signOut has settled.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeBusy();
    expect(app.getPathname()).toBe('/profile');
    // Resolving inside an async act lets the steps after signOut, including the navigation, run
    // before the next check.
    await act(async () => logout.resolve());
    await screen.findByText('sign-in screen');
    onlySignInLeft(app);
  });

  it('still leaves for sign-in when the phone fails to forget the stored token', async () => {
    // signOutSteps swallows this rejection and goes on to toSignIn, so no error note stands in the
    // way.
    jest.mocked(signOut).mockRejectedValue(new Error('Could not delete the key from the keystore'));
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('sign-in screen');
    onlySignInLeft(app);
  });
  it('refuses to sign out while a ride waits, where the profile shows its errors, and keeps the session', async () => {
    queue('r1', rideRecord('r1'));
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(
      await screen.findByText(
        'Rides are waiting to be sent. Send them, or remove a refused one on the home screen, before you sign out.',
      ),
    ).toBeTruthy();
    // A refusal returns before the started callback, so the busy state was not set and needs no
    // undoing.
    expect(screen.getByRole('button', { name: 'Sign out' })).not.toBeBusy();
    expect(signOut).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/profile');
    expect(signedIn()).toBe(true);
  });
});

describe('deleting the account', () => {
  it('opening the panel clears an earlier error; closing it does not', async () => {
    // An opener that fails is used here simply to put an error on the screen.
    jest.mocked(openUrl).mockResolvedValue(false);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy notice' }));
    await screen.findByText(/in your browser\.$/);
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    expect(screen.queryByText(/in your browser\.$/)).toBeNull();
    expect(screen.getByText('Delete your account?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Privacy notice' }));
    await screen.findByText(/in your browser\.$/);
    // Closing only hides the panel, so an error raised while it was open stays readable.
    fireEvent.press(screen.getByRole('button', { name: 'Keep my account' }));
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeTruthy();
    expect(screen.getByText(/in your browser\.$/)).toBeTruthy();
  });

  it('refuses while a ride waits, with the panel left open and nothing sent', async () => {
    queue('r1', rideRecord('r1'));
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, delete my account' }));
    expect(
      await screen.findByText(
        'A ride is still waiting to be sent. Connect to the internet and send it first.',
      ),
    ).toBeTruthy();
    // The refusal goes to the error note and leaves confirmOpen alone, so the user can send the
    // ride and press again.
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('keeps the panel open for another try when the service fails', async () => {
    jest
      .mocked(deleteAccount)
      .mockRejectedValue(new ApiError('No connection. Check your mobile data and try again.', 0));
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, delete my account' }));
    expect(await screen.findByText('No connection. Check your mobile data and try again.')).toBeTruthy();
    // Both buttons were held while the request was out; remove() resets deleting after a failure,
    // which frees them.
    expect(screen.getByRole('button', { name: 'Yes, delete my account' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Keep my account' })).toBeEnabled();
    // Clearing the session comes after the service's answer in deleteAccountSteps, so a rejected
    // request skips it.
    expect(signedIn()).toBe(true);
  });

  it('clears the phone after the service deleted the account and leaves only sign-in', async () => {
    const request = deferred();
    jest.mocked(deleteAccount).mockReturnValue(request.promise);
    // The draft has no goAt, so it does not block deletion, and no owner, so it counts as this
    // account's and must be gone afterwards.
    saveDraft({
      clientId: 'k1',
      openedAt: '2026-12-30T05:00:00.000Z',
      fareStops: [],
      from: { name: 'Bara Rank' },
    });
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, delete my account' }));
    // While the request is out the panel can be neither confirmed again nor closed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Keep my account' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Yes, delete my account' })).toBeBusy();
    await act(async () => request.resolve());
    await screen.findByText('sign-in screen');
    onlySignInLeft(app);
    expect(getDraft()).toBeNull();
    expect(outbox()).toEqual([]);
    expect(signedIn()).toBe(false);
    // Looks in the storage itself as well, since signedIn() alone would not show that the stored
    // entry is gone.
    expect(secureEntries.has('rovanta-session')).toBe(false);
  });
});

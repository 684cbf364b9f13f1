/*
 * Renders the real ID card screen in a small router, with the camera, the screenshot block, the
 * secure storage and the two card requests replaced. A session is saved before each test, then a
 * helper sets the card the service answers with, opens the screen on top of a home stub and waits
 * for the name on the card. The tests check which notes, panels and buttons go with each card
 * state, and follow the photo from capture through preview and upload to the payout step. Going
 * back to the home stub unmounts the screen, which is how the end of the screenshot block is
 * observed.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { pendingPhoto, requestCameraPermission, takePhoto } from '../device/camera';
import { preventCapture } from '../device/screen-capture';
import { ApiError } from '../service/api-error';
import { getCard, uploadPhoto } from '../service/endpoints';
import type { Card } from '../service/records';
import { saveSession } from '../service/session';
import IdCardScreen from './id-card';

jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
/**
 * Jest lets a lifted mock factory use an outside variable only when its name starts with "mock".
 * It is read when preventCapture is called, by which time it has been assigned.
 */
const mockRelease = jest.fn(async () => undefined);
jest.mock('../device/screen-capture', () => ({
  preventCapture: jest.fn(() => ({ placed: Promise.resolve(), release: mockRelease })),
}));
jest.mock('../device/camera', () => ({
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
  pendingPhoto: jest.fn(),
}));
// The other endpoints stay real, photoSource among them, so the photo's address and header are
// checked as the app builds them.
jest.mock('../service/endpoints', () => ({
  ...jest.requireActual('../service/endpoints'),
  getCard: jest.fn(),
  uploadPhoto: jest.fn(),
}));

/**
 * A new surveyor's card. Tests spread it and change only the fields that make their state.
 */
const base: Card = {
  name: 'Thandi Mokoena',
  number: 'RV-10234',
  since: '2025-03-14T08:00:00.000Z',
  state: 'no_photo',
  hasPhoto: false,
  checkUrl: 'https://check.rovanta.co.za/c/RV-10234',
};

/**
 * Anchored at the start and matched on the opening words, so the rest of the long note can be
 * reworded without breaking the tests.
 */
const WELCOME = /^Welcome! Last step: take the photo for your surveyor ID card\./;
const LOCKED = 'Your photo is locked to your card. If it needs changing, contact Rovanta.';
const CLOSING = /^Show this card at the rank if someone asks who you are\./;

/**
 * Prints the parameter it was opened with, so a test sees both that the payout route was reached
 * and that next was passed along.
 */
function PayoutStub() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  return <Text>{`payout screen, next ${next ?? 'none'}`}</Text>;
}

/** Opens the card over home, the welcome passed in the address as sign-in passes it. */
async function open(params: { welcome?: string } = {}) {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home screen</Text>,
      'id-card': IdCardScreen,
      payout: PayoutStub,
    },
    { initialUrl: '/' },
  );
  // Pushed over the index route instead of being the initial address, so that router.back() has a
  // screen to return to and closes the card.
  await act(async () => router.push({ pathname: '/id-card', params }));
}

/**
 * The answer is set before opening because the screen asks for the card as soon as it is in view.
 * Finding the name means the card has been drawn, so later checks for missing text are not made
 * too early.
 */
async function show(card: Card, params: { welcome?: string } = {}) {
  jest.mocked(getCard).mockResolvedValue(card);
  await open(params);
  await screen.findByText(card.name);
}

beforeEach(async () => {
  await saveSession('tok-1');
  // Null means no capture is waiting, so the screen opens without a preview.
  jest.mocked(pendingPhoto).mockResolvedValue(null);
});

describe('the ID card', () => {
  it('shows the card of a new surveyor with the welcome note above it and the photo panel', async () => {
    await show(base, { welcome: '1' });
    // Collects every plain string in the order of the tree, which follows the order on screen, so
    // positions in the list can be compared.
    const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map(
      (node) => node.props.children as string,
    );
    const welcome = texts.findIndex((t) => WELCOME.test(t));
    // A missing note would give -1, which is below every index and would pass the next check, so
    // its presence is proved first.
    expect(welcome).toBeGreaterThanOrEqual(0);
    expect(welcome).toBeLessThan(texts.indexOf('Rovanta'));
    expect(screen.getByText('Add your photo')).toBeTruthy();
    expect(screen.getByText('No photo yet')).toBeTruthy();
    expect(screen.getByText('Card RV-10234')).toBeTruthy();
    expect(screen.getByText('Surveyor since March 2025')).toBeTruthy();
    expect(screen.getByLabelText('QR code to check this card')).toBeTruthy();
    expect(screen.getByText('Your photo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agree and take my photo' })).toBeTruthy();
    expect(screen.getByText(CLOSING)).toBeTruthy();
  });

  // The note needs both a non-empty parameter and a card without a photo. Each row breaks one of
  // these; the empty string counts as not given.
  it.each<[string, Card, { welcome?: string }]>([
    ['a card with a photo', { ...base, state: 'pending', hasPhoto: true }, { welcome: '1' }],
    ['no welcome parameter', base, {}],
    ['an empty welcome parameter', base, { welcome: '' }],
  ])('has no welcome note for %s', async (_case, card, params) => {
    await show(card, params);
    expect(screen.queryByText(WELCOME)).toBeNull();
  });

  it('shows the photo from its address with the session header, locked, without the photo panel', async () => {
    await show({ ...base, state: 'active', hasPhoto: true });
    const photo = screen.getByLabelText('Photo of Thandi Mokoena');
    // The version is the time the screen opened, so only its form can be matched. The token in the
    // header is the one saved before the test.
    expect(photo.props.source).toEqual({
      uri: expect.stringMatching(/^https:\/\/api\.rovanta\.test\/v1\/survey\/me\/photo\?v=\d+$/),
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(screen.getByText('Active surveyor')).toBeTruthy();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agree and take my photo' })).toBeNull();
  });

  // Without a note the sentence closes right after "approved", with no colon left hanging.
  it.each([
    ['Face not clear', 'Your photo was not approved: Face not clear. Please take a new one.'],
    [undefined, 'Your photo was not approved. Please take a new one.'],
  ])('a refused photo with the note %j asks for a new one', async (photoNote, text) => {
    await show({ ...base, state: 'refused', photoNote });
    expect(screen.getByText('New photo needed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agree and take my photo' })).toBeTruthy();
  });

  // This card has no photo either, so it is the blocked state alone that keeps the photo panel
  // away.
  it('a blocked card without photo says it is not valid and offers no photo', async () => {
    await show({ ...base, state: 'blocked' });
    expect(screen.getByText('Not an active surveyor')).toBeTruthy();
    expect(screen.getByText('This card is not valid. Contact Rovanta.')).toBeTruthy();
    expect(screen.queryByText('Your photo')).toBeNull();
    expect(screen.getByText(CLOSING)).toBeTruthy();
  });

  it('shows only the failure and "Loading your card…" while no card came', async () => {
    jest
      .mocked(getCard)
      .mockRejectedValue(new ApiError('No connection. Check your mobile data and try again.', 0));
    // The welcome is asked for here too, yet it stays hidden: the screen has to know that the card
    // lacks a photo before it says so.
    await open({ welcome: '1' });
    await screen.findByText('No connection. Check your mobile data and try again.');
    expect(screen.getByText('Loading your card…')).toBeTruthy();
    expect(screen.queryByText(CLOSING)).toBeNull();
    expect(screen.queryByText(WELCOME)).toBeNull();
  });

  it('lets the header band wrap its right-hand text on a narrow phone instead of running off the card', async () => {
    await show(base);
    expect(screen.getByText('Community surveyor')).toHaveStyle({ flexShrink: 1, textAlign: 'right' });
  });

  it('blocks screenshots while shown and lifts the block when closed', async () => {
    await show(base);
    expect(preventCapture).toHaveBeenCalledTimes(1);
    expect(mockRelease).not.toHaveBeenCalled();
    await act(async () => router.back());
    expect(screen.getByText('home screen')).toBeTruthy();
    // The block is lifted by the effect's cleanup, which runs when going back unmounts the screen.
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  it('still shows the card on a phone that cannot block screenshots', async () => {
    // Both halves fail, the placing and the release. The hook swallows each rejection, so neither
    // opening nor closing the screen is disturbed.
    jest.mocked(preventCapture).mockReturnValueOnce({
      placed: Promise.reject(new Error('ScreenCapture.preventScreenCaptureAsync is not available')),
      release: () => Promise.reject(new Error('ScreenCapture.allowScreenCaptureAsync is not available')),
    });
    await show(base);
    expect(screen.getByLabelText('QR code to check this card')).toBeTruthy();
    await act(async () => router.back());
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('shows the photo taken with "Use this photo" and "Take it again", and sends it only on "Use this photo"', async () => {
    jest.mocked(requestCameraPermission).mockResolvedValue(true);
    jest.mocked(takePhoto).mockResolvedValue({ uri: 'file:///me.jpg', base64: '/9j/4AAQ' });
    jest.mocked(uploadPhoto).mockResolvedValue({ ...base, state: 'pending', hasPhoto: true });
    await show(base, { welcome: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Agree and take my photo' }));
    // The preview is drawn straight from the Base64 text as a data address, so nothing has to be
    // uploaded to show it.
    expect((await screen.findByLabelText('The photo just taken')).props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/4AAQ',
    });
    expect(screen.getByRole('button', { name: 'Take it again' })).toBeTruthy();
    expect(uploadPhoto).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Use this photo' }));
    // getCard still answers with the card without a photo, so this text can only come from the
    // card the upload returned.
    await screen.findByText('Photo waiting for approval');
    expect(uploadPhoto).toHaveBeenCalledWith('/9j/4AAQ');
    await waitFor(() => expect(screen.getByText(LOCKED)).toBeTruthy());
    expect(screen.queryByText('Your photo')).toBeNull();
    expect(screen.queryByLabelText('The photo just taken')).toBeNull();
    // The first run leads on from here.
    fireEvent.press(screen.getByRole('button', { name: 'Next: tell us how to pay you' }));
    await screen.findByText('payout screen, next survey');
  });

  it('puts taking the photo before the card itself, so the step is the first thing on a new card', async () => {
    await show(base, { welcome: '1' });
    const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map(
      (node) => node.props.children as string,
    );
    // The photo button must come earlier in the tree than the card's header, which starts with the
    // brand name.
    expect(texts.indexOf('Agree and take my photo')).toBeLessThan(texts.indexOf('Rovanta'));
  });

  it('offers no next step outside the first run', async () => {
    await show({ ...base, state: 'active', hasPhoto: true });
    // The card has a photo, so only the absent welcome parameter keeps the button away.
    expect(screen.queryByRole('button', { name: 'Next: tell us how to pay you' })).toBeNull();
  });
});

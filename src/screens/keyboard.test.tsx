import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { readLocationState } from '../location/location-state';
import { restartRecording, startRecording, stopRecording } from '../location/recorder';
import { getCard, getMe, getMessages, getPayout } from '../service/endpoints';
import type { Card } from '../service/records';
import { openSurveyDb, saveDraft } from '../store/db';
import { ridingDraft } from '../../test-support/fixtures';
import {
  PHONE,
  contentBottom,
  inColumn,
  keyboard,
  layOutRoom,
  roomPadding,
} from '../../test-support/keyboard';
import { openStartScreen, primeStartScreen } from '../../test-support/start-screen';
import Messages from './messages';
import Payout from './payout';
import Profile from './profile';
import SignIn from './sign-in';
import Ride from './survey/ride';

jest.mock('../device/secure-storage', () => jest.requireActual('../../test-support/fake-secure-storage'));
jest.mock('../device/open-url', () => ({ openUrl: jest.fn() }));
jest.mock('../device/camera', () => ({
  pendingPhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('../device/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../device/battery-optimisation', () =>
  jest.requireActual('../../test-support/fake-battery-optimisation'),
);
jest.mock('../device/app-settings', () => ({ openAppSettings: jest.fn() }));
jest.mock('../device/location-settings', () => ({ openLocationSettings: jest.fn() }));
jest.mock('../device/back-button', () => ({ holdBackButton: () => () => undefined }));
jest.mock('../location/here', () => ({ here: jest.fn() }));
jest.mock('../location/permission', () => ({
  ...jest.requireActual('../location/permission'),
  askPermission: jest.fn(),
  askNotifications: jest.fn(),
}));
jest.mock('../location/recorder', () => ({
  startRecording: jest.fn(),
  stopRecording: jest.fn(),
  restartRecording: jest.fn(),
}));
jest.mock('../location/location-state', () => ({
  ...jest.requireActual('../location/location-state'),
  readLocationState: jest.fn(),
}));
jest.mock('../service/sign-out', () => ({ signOut: jest.fn() }));
jest.mock('../service/endpoints', () => ({
  getMessages: jest.fn(),
  sendMessage: jest.fn(),
  getMe: jest.fn(),
  getPayout: jest.fn(),
  savePayout: jest.fn(),
  deleteAccount: jest.fn(),
  getCard: jest.fn(),
  nearRanks: jest.fn(),
  searchRanks: jest.fn(),
  checkRoute: jest.fn(),
}));

// Under a status bar and a header, as every screen of the app stands; a keyboard with its suggestion row.
const HEADER_BOTTOM = 104;
const KEYBOARD = 336;
const keyboardTop = PHONE.height - KEYBOARD;

const GO = '2026-03-02T06:00:00.000Z';

async function showAlone(
  name: 'sign-in' | 'messages' | 'payout' | 'profile' | 'survey/ride',
  Screen: () => React.ReactNode,
): Promise<void> {
  renderRouter({ index: () => <Text>home screen</Text>, [name]: Screen }, { initialUrl: '/' });
  // The screen is mounted under its own name here, which the app's typed route list does not know.
  await act(async () => router.push(`/${name}` as Href));
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse(GO) });
  openSurveyDb();
  primeStartScreen();
  jest.mocked(getCard).mockResolvedValue({ name: 'Thandi', state: 'active', unreadMessages: 0 } as Card);
  jest.mocked(getMessages).mockResolvedValue({ messages: [] });
  jest.mocked(getMe).mockResolvedValue({ user: { name: 'Thandi Mokoena', phone: '+27821234567' } });
  jest.mocked(getPayout).mockResolvedValue({
    banks: ['Capitec', 'FNB'],
    details: { method: 'eft', holder: 'T Mokoena', bank: 'FNB', accountNo: '', phone: '' },
  });
  jest.mocked(startRecording).mockResolvedValue(undefined);
  jest.mocked(stopRecording).mockResolvedValue(undefined);
  jest.mocked(restartRecording).mockResolvedValue(undefined);
  jest.mocked(readLocationState).mockResolvedValue({ allowed: true, switchedOn: true });
});

afterEach(async () => {
  await keyboard(0);
  jest.useRealTimers();
});

type Row = {
  name: string;
  open: () => Promise<void>;
  /** The field typed in; none where the screen has no text field. */
  field: string | null;
  main: string;
  /** Where the main button stands: in the bar on the keyboard, or in the scrolling column. */
  place: 'bar' | 'column';
};

describe('with the keyboard open, the screen ends at its top', () => {
  it.each<Row>([
    {
      name: 'sign-in',
      open: () => showAlone('sign-in', SignIn),
      field: 'Mobile number',
      main: 'Continue',
      place: 'bar',
    },
    {
      name: 'messages',
      open: () => showAlone('messages', Messages),
      field: 'Message to Rovanta',
      main: 'Send',
      place: 'bar',
    },
    {
      name: 'payout',
      open: () => showAlone('payout', Payout),
      field: 'Account number',
      main: 'Save changes',
      place: 'bar',
    },
    {
      // No text field of its own; a keyboard still open from the screen before leaves the column above it.
      name: 'profile',
      open: () => showAlone('profile', Profile),
      field: null,
      main: 'How I get paid',
      place: 'column',
    },
    {
      name: 'the start screen',
      open: async () => {
        await openStartScreen();
      },
      field: 'Fare to the destination, in rand',
      main: 'GO NOW',
      place: 'bar',
    },
  ])('$name: $main stands in the $place, above a keyboard', async ({ open, field, main, place }) => {
    await open();
    const room = await layOutRoom(HEADER_BOTTOM);
    if (field !== null) fireEvent(screen.getByLabelText(field), 'focus');
    await keyboard(KEYBOARD);

    // The room's content, the column and the footer under it, ends where the keyboard begins.
    expect(roomPadding()).toBe(room.top + room.height - keyboardTop);
    expect(contentBottom(room)).toBe(keyboardTop);
    const button = screen.getByRole('button', { name: main });
    // In the bar, the button stands on the keyboard whatever the column holds or how far it is scrolled.
    expect(inColumn(button)).toBe(place === 'column');

    await keyboard(0);
    expect(roomPadding()).toBe(0);
  });

  it('without a header above it, the screen is padded by what the keyboard covers of it', async () => {
    await showAlone('sign-in', SignIn);
    const room = await layOutRoom(0);
    await keyboard(KEYBOARD);
    expect(roomPadding()).toBe(room.height - keyboardTop);
    expect(contentBottom(room)).toBe(keyboardTop);
  });
});

describe('the fare stop: its form kept above the keyboard, Save in view with the field', () => {
  // Where the form stands in the ride screen's column (under the header card, the notes and the sketch), and its
  // Place field in it.
  const FORM = { y: 560, height: 360 };
  const PLACE = { y: FORM.y + 100, height: 80 };

  /** The view a host node belongs to, as its ref sees it. */
  const viewOf = (node: ReactTestInstance) => {
    let at: ReactTestInstance | null = node;
    while (at !== null && at.type !== View) at = at.parent;
    return at?.instance as View;
  };

  it.each([
    ['the form below the fold, the whole form shown', 0, KEYBOARD, 'whole'],
    ['scrolled past it, the whole form shown', FORM.y + FORM.height, KEYBOARD, 'whole'],
    ['a tall keyboard: the field down to Save shown', 0, 420, 'from the field'],
  ])('%s', async (_case, scrolledTo, keyboardHeight, shown) => {
    saveDraft(ridingDraft({ goAt: GO }));
    await showAlone('survey/ride', Ride);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fare stop' })));
    const room = await layOutRoom(HEADER_BOTTOM);
    const top = PHONE.height - keyboardHeight;

    const column = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const inner = { getInnerViewRef: () => ({}) as View };
    jest
      .spyOn(ScrollView.prototype as unknown as typeof inner, 'getInnerViewRef')
      .mockImplementation(inner.getInnerViewRef);
    const place = screen.getByLabelText('Place');
    const placeBox = viewOf(place.parent!);
    jest.spyOn(View.prototype, 'measureLayout').mockImplementation(function (this: View, _inner, done) {
      const box = this === placeBox ? PLACE : FORM;
      done(0, box.y, PHONE.width, box.height);
    });
    const layOutColumn = (height: number) =>
      fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: PHONE.width, height } } });
    layOutColumn(room.height);
    fireEvent.scroll(column, {
      nativeEvent: { contentOffset: { y: scrolledTo }, layoutMeasurement: { height: room.height } },
    });

    fireEvent(place, 'focus');
    await keyboard(keyboardHeight);
    expect(contentBottom(room)).toBe(top);
    // The column shrinks by the keyboard's padding, then brings the form into view.
    layOutColumn(room.height - roomPadding());

    const offset = scrollTo.mock.calls.at(-1)?.[0];
    const at = typeof offset === 'object' && offset !== null ? (offset.y ?? scrolledTo) : scrolledTo;
    const onScreen = (box: { y: number; height: number }) => ({
      top: room.top + box.y - at,
      bottom: room.top + box.y + box.height - at,
    });
    // The form's end is above the keyboard, and so is the field being typed in.
    expect(onScreen(FORM).bottom).toBeLessThanOrEqual(top);
    expect(onScreen(PLACE).top).toBeGreaterThanOrEqual(room.top);
    expect(onScreen(FORM).top >= room.top).toBe(shown === 'whole');
    // Save stands in the ride's bar, on the keyboard, whatever the column holds or how far it is scrolled.
    expect(inColumn(screen.getByRole('button', { name: 'Save fare stop' }))).toBe(false);
  });
});

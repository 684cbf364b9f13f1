// A ride being recorded, and the survey addresses a link can open over it: the app's "survey/start" link followed
// from another app, a ride sent screen of an earlier ride, a start screen left open from before GO NOW. None of them
// may move the GO time or delete the draft and its fixes; the ride screen takes their place.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showDialog, type Dialog } from '../../device/dialog';
import { askNotifications } from '../../location/permission';
import { getCard } from '../../service/endpoints';
import { addPoints, getDraft, pointCount, saveDraft } from '../../store/db';
import { sendAll } from '../../store/sender';
import type { GpsFix, SurveyDraft } from '../../store/types';
import { ridingDraft } from '../../../test-support/fixtures';
import { stackOf } from '../../../test-support/stack';
import { button, openStartScreen, primeStartScreen } from '../../../test-support/start-screen';
import Done from './done';
import Start from './start';

jest.mock('../../device/camera', () => ({
  pendingPhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('../../device/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../device/battery-optimisation', () =>
  jest.requireActual('../../../test-support/fake-battery-optimisation'),
);
jest.mock('../../location/here', () => ({ here: jest.fn() }));
// Keeps the rest of the permission module real; the two functions that would ask the phone are
// replaced, so each test settles the answers itself.
jest.mock('../../location/permission', () => ({
  ...jest.requireActual('../../location/permission'),
  askPermission: jest.fn(),
  askNotifications: jest.fn(),
}));
jest.mock('../../device/app-settings', () => ({ openAppSettings: jest.fn() }));
jest.mock('../../location/recorder', () => ({ startRecording: jest.fn() }));
jest.mock('../../service/endpoints', () => ({
  getCard: jest.fn(),
  nearRanks: jest.fn(),
  searchRanks: jest.fn(),
  checkRoute: jest.fn(),
}));
// Resolves to an empty list, so a send that should not happen would pass quietly; the tests
// therefore check whether `sendAll` was called at all.
jest.mock('../../store/sender', () => ({ sendAll: jest.fn(async () => []), runStop: jest.fn() }));

const GO = '2026-03-02T06:00:00.000Z';
/**
 * A set `goAt` is what makes this draft a ride being recorded; the second group takes it off again
 * to get a survey still before GO NOW.
 */
const riding: SurveyDraft = ridingDraft({ goAt: GO, askedMoving: true });
// Half an hour of fixes, every 4 s.
const fixes: GpsFix[] = Array.from({ length: 450 }, (_, i) => ({
  ts: Date.parse(GO) + i * 4000,
  lat: -33.96 + i * 1e-5,
  lon: 22.46,
  acc: 5,
}));

/**
 * The two survey screens are the real default exports, so whatever stands in front of `Done` runs
 * too. Home and the ride screen are bare texts: they touch neither the draft nor the fixes, so a
 * change found afterwards came from the survey screens.
 */
const routes = {
  index: () => <Text>home screen</Text>,
  'survey/start': Start,
  'survey/done': Done,
  'survey/ride': () => <Text>ride screen</Text>,
};

beforeEach(() => {
  primeStartScreen();
  jest.mocked(askNotifications).mockResolvedValue(null);
  jest.mocked(getCard).mockResolvedValue({ name: 'Thandi', state: 'active', unreadMessages: 0 } as never);
});
afterEach(() => jest.useRealTimers());

/**
 * Puts a ride in the store without any screen taking part: the draft with its GO time, then its
 * 450 fixes.
 */
function recording(): void {
  saveDraft(riding);
  addPoints(fixes);
}

/**
 * Compares the whole draft, so a moved GO time, a new fare or a deleted draft all fail. The fixes
 * are counted apart, since they could be lost while the draft stays.
 */
function expectRideUntouched(): void {
  expect(getDraft()).toEqual(riding);
  expect(pointCount()).toBe(fixes.length);
}

describe('a survey address opened while a ride is being recorded', () => {
  // The last value says whether the ride screen is already open beneath the address. With true the
  // stack is home, ride, then the address; with false the address lies straight on home. Both must
  // end in the same two screens.
  it.each<[string, string, boolean]>([
    ['the start screen, over the ride screen', '/survey/start', true],
    ['the start screen, alone over home', '/survey/start', false],
    ['the ride sent screen of an earlier ride, over the ride screen', '/survey/done?id=earlier-1', true],
    ['the ride sent screen of an earlier ride, alone over home', '/survey/done?id=earlier-1', false],
  ])('%s gives way to the ride screen, and the ride is as it was', async (_case, address, overRide) => {
    // Stored before the first render, so the ride is already there when a survey screen first
    // looks for one.
    recording();
    const app = renderRouter(routes, { initialUrl: '/' });
    if (overRide) await act(async () => router.push('/survey/ride'));
    // The cast only satisfies the router's address type; at run time the address of the table row
    // is opened, with its `id` where it has one.
    await act(async () => router.push(address as '/survey/start'));
    await act(async () => undefined);

    expect(screen.getByText('ride screen')).toBeTruthy();
    // Back to the one ride screen, never a second copy of it.
    expect(stackOf(app.getRouterState())).toEqual(['index', 'survey/ride']);
    // `Done` starts its send in an effect on first show, so a call here would mean it was mounted
    // before giving way.
    expect(sendAll).not.toHaveBeenCalled();
    expectRideUntouched();
  });
});

describe('a start screen left open from before GO NOW, with the ride then started elsewhere', () => {
  // A function, not a value: the dialog exists only after the press, and the newest call is the
  // one wanted.
  const lastDialog = (): Dialog => jest.mocked(showDialog).mock.calls.at(-1)![0];

  it.each<[string, () => Promise<void>]>([
    ['GO NOW leaves the GO time as it is', async () => fireEvent.press(button('GO NOW'))],
    [
      '"Cancel survey" deletes nothing',
      async () => {
        fireEvent.press(button('Cancel this survey'));
        // The mocked dialog draws nothing, so the surveyor's answer is given by running the
        // button's action directly. A missing "Cancel survey" button throws here instead of
        // letting the test pass with nothing pressed.
        await act(async () =>
          lastDialog()
            .buttons.find((b) => b.label === 'Cancel survey')!
            .action?.(),
        );
      },
    ],
    [
      'a new fare is not stored over the ride',
      async () => fireEvent.changeText(screen.getByLabelText(/fare/i), '20'),
    ],
  ])('%s', async (_case, press) => {
    // The order matters: the start screen must open on a draft without a GO time. `recording` then
    // replaces the stored draft behind it, so the screen is still showing the earlier survey when
    // the press comes.
    saveDraft({ ...riding, goAt: undefined, askedMoving: undefined });
    await openStartScreen();
    // GO NOW pressed on another copy of the start screen meanwhile: the ride records.
    recording();

    await act(press);
    await act(async () => undefined);

    expectRideUntouched();
  });
});

/*
 * Drives the survey start screen through its routes as a surveyor would: a test puts a draft in
 * the store, opens the screen, presses and types, then compares what is on screen, what is stored
 * and which routes are on the stack. The camera, dialogs, location, recorder and service calls are
 * mocked, while drafts and fixes go through the real store functions. A draft, and each mock
 * answer the first show needs, must therefore be set before the screen opens. Work that ends late
 * is held back with promises a test resolves itself, and the route check's wait is passed by
 * advancing fake timers.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { pendingPhoto } from '../../device/camera';
import { showDialog, type Dialog } from '../../device/dialog';
import { here } from '../../location/here';
import { openAppSettings } from '../../device/app-settings';
import { PRECISE_LOCATION, askNotifications, askPermission } from '../../location/permission';
import { startRecording } from '../../location/recorder';
import { checkRoute, getCard, nearRanks } from '../../service/endpoints';
import { addPoints, dropDraft, getDraft, pointCount, saveDraft } from '../../store/db';
import type { Card } from '../../service/records';
import type { SurveyDraft } from '../../store/types';
import { battery } from '../../../test-support/fake-battery-optimisation';
import { injectFault } from '../../../test-support/sqlite-node';
import { stackOf } from '../../../test-support/stack';
import {
  POS,
  SHOT,
  button,
  openStartScreen,
  primeStartScreen,
  startRoutes,
  stored,
} from '../../../test-support/start-screen';
import { PRECISE_BUTTON } from './start';
import { BATTERY_NOTE } from './start-parts/BatteryNote';
import { CHECK_WAIT_MS } from './start-parts/use-route-check';

// Jest's Babel transform lifts these jest.mock calls above the imports, so the screen loads the
// mocks although the imports are written first. For the same reason a factory cannot lean on
// ordinary constants of this module, which are not set yet when it runs.
jest.mock('../../device/camera', () => ({
  pendingPhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('../../device/dialog', () => ({ showDialog: jest.fn() }));
// The factory hands the screen the same module that `battery` is imported from, so setting
// `battery.answer` in a test changes what the screen is told.
jest.mock('../../device/battery-optimisation', () =>
  jest.requireActual('../../../test-support/fake-battery-optimisation'),
);
jest.mock('../../location/here', () => ({ here: jest.fn() }));
// The rest of the module stays real, PRECISE_LOCATION above all: the screen recognises that error
// by comparing its text, so a replaced constant would hide the way to the settings.
jest.mock('../../location/permission', () => ({
  ...jest.requireActual('../../location/permission'),
  askPermission: jest.fn(),
  askNotifications: jest.fn(),
}));
jest.mock('../../device/app-settings', () => ({ openAppSettings: jest.fn() }));
jest.mock('../../location/recorder', () => ({ startRecording: jest.fn() }));
// The screen gets just these four functions from the module. Another endpoint it came to import
// would be undefined until it is added here.
jest.mock('../../service/endpoints', () => ({
  getCard: jest.fn(),
  nearRanks: jest.fn(),
  searchRanks: jest.fn(),
  checkRoute: jest.fn(),
}));

beforeEach(() => {
  // Runs first, so the two answers set after it hold whatever it sets up. A null from
  // askNotifications means there is no advice to show, and the active card keeps the blocked note
  // away by default.
  primeStartScreen();
  jest.mocked(askNotifications).mockResolvedValue(null);
  jest.mocked(getCard).mockResolvedValue(card('active'));
});
// Fake timers left on would reach into the next test, where a wait that nobody advances would not
// end.
afterEach(() => jest.useRealTimers());

/**
 * Used by the beforeEach above although it is defined below it: the hook's body runs once the
 * whole module has loaded, when the constant is set.
 */
const card = (state: Card['state']) => ({ name: 'Thandi', state, unreadMessages: 0 }) as Card;

const open = openStartScreen;

const stack = (app: ReturnType<typeof renderRouter>) => stackOf(app.getRouterState());

/**
 * Takes the latest call, so an earlier dialog in the same test does not matter. When no dialog was
 * shown, it throws and the test fails here.
 */
function lastDialog(): Dialog {
  return jest.mocked(showDialog).mock.calls.at(-1)![0];
}

/**
 * The mocked showDialog draws nothing, so a press means running the button's own action, inside
 * act because it changes state and routes. An unknown label throws, while a button without an
 * action, such as "Keep it", does nothing.
 */
async function press(dialog: Dialog, label: string) {
  await act(async () => dialog.buttons.find((b) => b.label === label)!.action?.());
}

/**
 * Holds all that GO NOW asks for: start rank, photo, destination and an accepted fare. Tests
 * spread it and take one part away, so that part alone explains the outcome; it is shared, so it
 * must not be changed in place.
 */
const ready: SurveyDraft = {
  clientId: 'c-1',
  openedAt: '2026-01-05T06:00:00.000Z',
  fareStops: [],
  from: { id: 1, name: 'Thembalethu' },
  photo: 'AAAA',
  photoUri: 'file:///old.jpg',
  rankAt: { lat: -34, lon: 22 },
  to: { id: 2, name: 'York Street' },
  fare: '14,5',
};

it('makes and stores a new draft when none is stored, dropping fixes left over', async () => {
  // A fix with no draft beside it, as a ride that is gone could leave behind. The count of 0 below
  // shows that making the new draft cleared it.
  addPoints([{ ts: 1, lat: 0, lon: 0, acc: null }]);
  await open();
  expect(stored()).toEqual({ clientId: expect.any(String), openedAt: expect.any(String), fareStops: [] });
  expect(pointCount()).toBe(0);
  expect(screen.getByText('Which rank are you at?')).toBeOnTheScreen();
  // Both pickers offer the near ranks until a rank is picked.
  expect(screen.getAllByText('80 m away · not surveyed yet')).toHaveLength(2);
  expect(button('Take the photo')).toBeOnTheScreen();
  expect(screen.getByLabelText('Fare to the destination, in rand')).toBeOnTheScreen();
  expect(button('GO NOW')).toBeDisabled();
});

describe('the GO NOW bar', () => {
  it.each([
    [
      'names what is missing while GO NOW cannot be pressed',
      { ...ready, photo: undefined },
      'Take the photo of the rank sign first',
      false,
    ],
    [
      'says when to press once it can',
      ready,
      'Tap GO NOW only once the taxi has left the rank and is moving.',
      true,
    ],
  ])('%s', async (_, draft, text, enabled) => {
    // In the first case the photo is the one thing missing, so the bar has to name it; in the
    // second nothing is missing and the bar turns to when to press.
    saveDraft(draft);
    await open();
    const bar = screen.getByTestId('go-bar');
    expect(within(bar).getByText(text)).toBeOnTheScreen();
    const go = within(bar).getByRole('button', { name: 'GO NOW' });
    if (enabled) expect(go).toBeEnabled();
    else expect(go).toBeDisabled();
  });
});

it('a draft that cannot be read for the moment is said so, and "Try again" opens it as stored', async () => {
  const ride = {
    clientId: 'k1-a',
    openedAt: '2026-12-30T04:52:00.000Z',
    fareStops: [],
    from: { name: 'Thembalethu' },
  };
  saveDraft(ride);
  // The pattern matches the statement that reads the draft, so saving it above is not what fails.
  // The read after "Try again" has to succeed, since the checks below expect the stored survey
  // unchanged.
  injectFault({ match: /^SELECT json FROM draft/, error: new Error('disk I/O error') });
  await open();
  expect(screen.getByText('The survey on this phone could not be read: disk I/O error')).toBeOnTheScreen();
  expect(screen.queryByText('Which rank are you at?')).toBeNull();
  // The first-show work has not begun: a photo waiting from the camera is not collected while the
  // draft it belongs to is unknown.
  expect(pendingPhoto).not.toHaveBeenCalled();

  fireEvent.press(button('Try again'));
  // An empty act lets promises that are already settled run on and the screen render their results
  // before it is read.
  await act(async () => undefined);
  expect(screen.getByText('Tap to change')).toBeOnTheScreen();
  expect(stored()).toEqual(ride);
});

it('keeps the client id and opened time when opened again', async () => {
  await open();
  const first = stored();
  // Going back takes the screen off the stack, so the second push starts with fresh state, and an
  // equal client id and opened time can come from the store alone.
  await act(async () => router.back());
  await act(async () => router.push('/survey/start'));
  expect(screen.getByText('Which rank are you at?')).toBeOnTheScreen();
  expect(stored()).toEqual(first);
});

it('takes a survey from the rank to GO NOW', async () => {
  const app = await open();
  // Two pickers list this rank at this point; the first match belongs to the start rank.
  fireEvent.press(screen.getAllByText('Thembalethu')[0]);
  expect(stored().from).toEqual({ id: 1, name: 'Thembalethu' });
  expect(screen.getByText('Tap to change')).toBeOnTheScreen();
  // The destination picker never offers the origin.
  expect(screen.queryAllByText('Thembalethu')).toHaveLength(1);

  await act(async () => fireEvent.press(button('Take the photo')));
  expect(stored()).toMatchObject({ photo: SHOT.base64, photoUri: SHOT.uri, rankAt: POS });
  expect(screen.getByLabelText('Photo of the rank number')).toBeOnTheScreen();
  expect(button('Take it again')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('York Street'));
  // Typed text is cleaned before it is stored: "R 14,50 each" loses the letters and spaces and
  // leaves "14,50".
  fireEvent.changeText(screen.getByLabelText('Fare to York Street, in rand'), 'R 14,50 each');
  expect(stored().fare).toBe('14,50');
  expect(button('GO NOW')).toBeEnabled();

  // Passes the whole wait of 600 ms at once. The fare typed after the destination was picked does
  // not restart it, since the fare is not part of the route being checked.
  await act(async () => jest.advanceTimersByTime(CHECK_WAIT_MS));
  expect(checkRoute).toHaveBeenCalledWith(
    { id: 1, name: 'Thembalethu' },
    { id: 2, name: 'York Street' },
    POS,
  );
  expect(screen.getByText('Route open. This ride can be paid.')).toBeOnTheScreen();

  // Reads the stored draft at the moment recording starts. Looking after the press would show that
  // a GO time exists, but not that it was stored before the recorder ran.
  let goAtWhenRecording: string | undefined;
  jest.mocked(startRecording).mockImplementation(async () => {
    goAtWhenRecording = stored().goAt;
  });
  await act(async () => fireEvent.press(button('GO NOW')));
  expect(goAtWhenRecording).toEqual(expect.any(String));
  expect(screen.getByText('ride screen')).toBeOnTheScreen();
  // The ride screen has taken the start screen's place, so Back from the ride leads home and not
  // to a survey already under way.
  expect(stack(app)).toEqual(['index', 'survey/ride']);
});

it('shows a stored draft and lets the origin and destination be changed', async () => {
  saveDraft(ready);
  await open();
  expect(screen.getByLabelText('Photo of the rank number').props.source).toEqual({ uri: 'file:///old.jpg' });
  expect(screen.getByLabelText('Fare to York Street, in rand').props.value).toBe('14,5');
  expect(button('GO NOW')).toBeEnabled();
  // No edit is needed for a check: the stored start rank and destination count as known once the
  // phone's position arrives, and the wait runs from there.
  await act(async () => jest.advanceTimersByTime(CHECK_WAIT_MS));
  expect(screen.getByText('Route open. This ride can be paid.')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('York Street'));
  // No timer is advanced here, because the answer has to vanish in the same render that takes the
  // destination away.
  expect(screen.queryByText('Route open. This ride can be paid.')).toBeNull();
  expect(screen.getByLabelText('Type to search the destination')).toBeOnTheScreen();
  expect(button('GO NOW')).toBeDisabled();
  // Clearing sets the field to undefined, and the draft is stored as JSON, which leaves such
  // fields out. The property itself is therefore gone, not just empty.
  expect(stored()).not.toHaveProperty('to');

  fireEvent.press(screen.getByText('Thembalethu'));
  expect(screen.getByLabelText('Type to search, or pick a rank near you')).toBeOnTheScreen();
  expect(stored()).not.toHaveProperty('from');
});

describe('the start rank', () => {
  // The distances lie on both sides of the 50 m limit: 4 m is chosen for the surveyor, while 80 m
  // and 345 m are not. Tests that want no choice made use slice(1), whose nearest rank is 80 m
  // away.
  const AT_THE_RANK = [
    { id: 7, name: 'Thembalethu Square', distanceM: 4 },
    { id: 1, name: 'Thembalethu', distanceM: 80 },
    { id: 2, name: 'York Street', distanceM: 345, visited: true },
  ];
  const FAR = 'You are 345 m from York Street. Rides that do not start at their rank may not be paid.';

  it('is chosen for the surveyor when a listed rank is within 50 m, and "Change" leaves it to them', async () => {
    jest.mocked(nearRanks).mockResolvedValue({ ranks: AT_THE_RANK });
    await open();
    // The stored rank keeps the id and name without the 4 m, which belongs to where the phone
    // stood and not to the rank.
    expect(stored().from).toEqual({ id: 7, name: 'Thembalethu Square' });
    expect(screen.getByText('The nearest rank, 4 m away')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('go-bar')).getByText('Take the photo of the rank sign first'),
    ).toBeOnTheScreen();

    // The near ranks are still listed with one 4 m away, yet the choice is not made a second time:
    // it is decided once, when they first arrive, and "Change" does not reopen it.
    fireEvent.press(button('Change'));
    expect(stored()).not.toHaveProperty('from');
    expect(screen.getByLabelText('Type to search, or pick a rank near you')).toBeOnTheScreen();
    // Picked again by hand, it is the surveyor's pick like any other.
    fireEvent.press(screen.getAllByText('Thembalethu Square')[0]);
    expect(screen.getByText('Tap to change')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
  });

  it('is not chosen over a rank already in the survey, nor from a rank over 50 m away', async () => {
    jest.mocked(nearRanks).mockResolvedValue({ ranks: AT_THE_RANK });
    saveDraft(ready);
    await open();
    expect(stored().from).toEqual(ready.from);
    await act(async () => router.back());

    // Set while the screen is closed, since the choice is made as the near ranks arrive. The draft
    // is dropped too; otherwise its stored start rank would prevent the choice by itself, and the
    // distance would not be tested.
    jest.mocked(nearRanks).mockResolvedValue({ ranks: AT_THE_RANK.slice(1) });
    dropDraft();
    await act(async () => router.push('/survey/start'));
    await act(async () => undefined);
    expect(stored()).not.toHaveProperty('from');
  });

  it('far from the phone is warned about, and GO NOW stays possible', async () => {
    jest.mocked(nearRanks).mockResolvedValue({ ranks: AT_THE_RANK.slice(1) });
    // Without a start rank but with photo, destination and fare, so picking the rank is the last
    // step and GO NOW can be checked while the warning shows.
    saveDraft({ ...ready, from: undefined });
    await open();
    fireEvent.press(screen.getAllByText('York Street')[0]);
    expect(screen.getByText(FAR)).toBeOnTheScreen();
    expect(button('GO NOW')).toBeEnabled();
    // The origin's choice comes before the destination's, which is York Street too.
    fireEvent.press(screen.getAllByText('York Street')[0]);
    // At 80 m the warning goes away, although that is beyond the 50 m within which a rank is
    // chosen automatically: the two limits are separate.
    fireEvent.press(screen.getAllByText('Thembalethu')[0]);
    expect(screen.queryByText(FAR)).toBeNull();
  });

  it('lists first the destinations the team wants from it, as the route check named them', async () => {
    // Three open routes, of which two begin at the start rank. The one from Pacaltsdorp ends there
    // instead, so it must not appear among the destinations. York Street is also a near rank and
    // gains its distance in the same row; Rosedale is known from the answer alone and has none.
    jest.mocked(checkRoute).mockResolvedValue({
      paid: false,
      message: 'Surveyed enough.',
      open: [
        { from: 'Pacaltsdorp', to: 'Thembalethu', needs: 1 },
        { from: 'Thembalethu', to: 'Rosedale', needs: 1 },
        { from: 'Thembalethu', to: 'York Street', needs: 2 },
      ],
    });
    // The destination is one that no open route names, so both wanted ranks are still there to be
    // offered once it is taken away.
    saveDraft({ ...ready, to: { name: 'Blanco' } });
    await open();
    await act(async () => jest.advanceTimersByTime(CHECK_WAIT_MS));
    fireEvent.press(screen.getByText('Blanco'));
    const rows = screen.getAllByRole('radio').slice(1);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children as unknown),
      ),
    ).toEqual([
      ['Rosedale', 'Wanted by the team: needs 1 more survey'],
      ['York Street', 'Wanted by the team: needs 2 surveys · 900 m away'],
    ]);
    fireEvent.press(screen.getByText('Rosedale'));
    // An open route gives its ranks by name, so the destination picked from it is stored without
    // an id.
    expect(stored().to).toEqual({ name: 'Rosedale' });
  });
});

it('replaces the photo when taken again, keeping the earlier position when none can be read', async () => {
  saveDraft(ready);
  await open();
  // Changed after opening, so the first show still had a position and only the retake finds none.
  // The expected draft then keeps the old rankAt beside the new photo.
  jest.mocked(here).mockResolvedValue(null);
  await act(async () => fireEvent.press(button('Take it again')));
  expect(stored()).toEqual({ ...ready, photo: SHOT.base64, photoUri: SHOT.uri });
  expect(screen.getByLabelText('Photo of the rank number').props.source).toEqual({ uri: SHOT.uri });
});

describe('a photo whose position comes after the screen has gone', () => {
  // Leaves a retaken photo waiting for its position. The answer is held back once, after opening,
  // so that it hits the retake and not the first show. The returned function looks up the resolver
  // when it is called, because the variable is filled only once here() has run.
  async function retake() {
    saveDraft(ready);
    const app = await open();
    let givePosition: (pos: typeof POS) => void = () => undefined;
    jest.mocked(here).mockImplementationOnce(() => new Promise((resolve) => (givePosition = resolve)));
    await act(async () => fireEvent.press(button('Take it again')));
    return { app, givePosition: (pos: typeof POS) => givePosition(pos) };
  }

  it('leaves the ride started meanwhile as the ride screen keeps it', async () => {
    const { app, givePosition } = await retake();
    await act(async () => fireEvent.press(button('GO NOW')));
    expect(stack(app)).toEqual(['index', 'survey/ride']);
    const riding: SurveyDraft = {
      ...stored(),
      askedMoving: true,
      fareStops: [
        { name: 'Pacaltsdorp', fare: '10', lat: -33.97, lon: 22.41, at: '2026-01-05T06:05:00.000Z' },
      ],
    };
    // Stands for what the ride screen stores after GO NOW. When the position arrives, the late
    // change is compared with the stored draft, finds a GO time there and is dropped; written from
    // the start screen's older copy, it would wipe out this fare stop.
    saveDraft(riding);
    await act(async () => givePosition(POS));
    expect(stored()).toEqual(riding);
  });

  it('brings no finished ride back', async () => {
    const { app, givePosition } = await retake();
    await act(async () => fireEvent.press(button('GO NOW')));
    expect(stack(app)).toEqual(['index', 'survey/ride']);
    // With no draft stored there is nothing for the late photo to join. Storing it anyway would
    // bring a finished ride back as a survey to continue.
    dropDraft();
    await act(async () => givePosition(POS));
    expect(getDraft()).toBeNull();
  });

  it('is still kept with the survey when the screen was left by Back', async () => {
    const { app, givePosition } = await retake();
    // Unlike the two cases above, the stored draft is still the same survey and has no GO time, so
    // the photo and its position are merged into it although the screen is gone.
    await act(async () => router.back());
    expect(stack(app)).toEqual(['index']);
    await act(async () => givePosition(POS));
    expect(stored()).toEqual({ ...ready, photo: SHOT.base64, photoUri: SHOT.uri, rankAt: POS });
  });
});

// Zero is a number but not a fare, two decimal points make no number, and a comma with a single
// decimal is accepted.
it.each([
  ['0', false],
  ['1.2.3', false],
  ['14,5', true],
])('GO NOW with the fare %s is active: %s', async (fare, active) => {
  saveDraft({ ...ready, fare: '' });
  await open();
  fireEvent.changeText(screen.getByLabelText('Fare to York Street, in rand'), fare);
  // A button that carries no accessibility state counts as enabled, hence the fallback to false.
  expect(button('GO NOW').props.accessibilityState?.disabled ?? false).toBe(!active);
});

// "12345678" has 8 characters, one over the limit; cutting it to 7 would make a different fare.
// Likewise "15-20" without its dash would read 1520. Both stay as pasted, so the surveyor sees
// what has to be corrected.
it.each<[string, string, string]>([
  ['a fare longer than the field holds', '12345678', 'At most 7 characters.'],
  ['a pasted fare that would be another one', '15-20', 'Type the fare in rand, like 14,50.'],
])('keeps %s as pasted and says why GO NOW waits', async (_case, pasted, note) => {
  saveDraft({ ...ready, fare: undefined });
  await open();
  fireEvent.changeText(screen.getByLabelText('Fare to York Street, in rand'), pasted);
  expect(screen.getByLabelText('Fare to York Street, in rand').props.value).toBe(pasted);
  expect(stored().fare).toBe(pasted);
  expect(screen.getByText(note)).toBeOnTheScreen();
  expect(button('GO NOW')).toBeDisabled();
});

it('shows why GO NOW failed and keeps the survey without a GO time', async () => {
  saveDraft(ready);
  jest.mocked(startRecording).mockRejectedValue(new Error('Foreground service not allowed'));
  const app = await open();
  await act(async () => fireEvent.press(button('GO NOW')));
  expect(
    screen.getByText('The ride could not start recording: Foreground service not allowed'),
  ).toBeOnTheScreen();
  // The GO time is stored before recording starts, so a failed start has to take it away again;
  // left in place, it would mark the survey as a ride under way.
  expect(stored()).toEqual(ready);
  expect(stack(app)).toEqual(['index', 'survey/start']);
  expect(button('GO NOW')).toBeEnabled();
});

it('starts recording once for a double tap on GO NOW', async () => {
  saveDraft(ready);
  await open();
  // Both presses happen in one act, before a render could disable the button. What stops the
  // second is the run state kept in a ref, which the first press updates at once.
  await act(async () => {
    fireEvent.press(button('GO NOW'));
    fireEvent.press(button('GO NOW'));
  });
  expect(startRecording).toHaveBeenCalledTimes(1);
  // A second pass through GO NOW would have asked a third time.
  expect(askPermission).toHaveBeenCalledTimes(2); // once at first show, once for GO NOW
});

it('shows the permission text from the first show in the error note', async () => {
  jest
    .mocked(askPermission)
    .mockResolvedValue("Rovanta needs your location to record the ride. Allow it in the phone's settings.");
  await open();
  expect(
    screen.getByText("Rovanta needs your location to record the ride. Allow it in the phone's settings."),
  ).toBeOnTheScreen();
});

it('says at the rank that the recording notice will not show when notifications are refused', async () => {
  jest
    .mocked(askNotifications)
    .mockResolvedValue('Without notifications you will not see that the ride is recording.');
  await open();
  expect(
    screen.getByText('Without notifications you will not see that the ride is recording.'),
  ).toBeOnTheScreen();
  // This advice is kept apart from the error, and the settings button depends on the error alone.
  expect(screen.queryByRole('button', { name: PRECISE_BUTTON })).toBeNull();
});

it('asks for Precise location with the way to the setting, which it opens', async () => {
  jest.mocked(askPermission).mockResolvedValue(PRECISE_LOCATION);
  // The screen attaches a catch to the result, so the mock has to return a promise; a bare
  // jest.fn() returns undefined and the press would throw.
  jest.mocked(openAppSettings).mockResolvedValue();
  await open();
  expect(
    screen.getByText('Choose Precise location for Rovanta, so the route can be recorded.'),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(button("Open Rovanta's settings")));
  expect(openAppSettings).toHaveBeenCalledTimes(1);
});

describe('Cancel this survey', () => {
  it('"Keep it" leaves everything as it was', async () => {
    saveDraft(ready);
    const app = await open();
    fireEvent.press(button('Cancel this survey'));
    const dialog = lastDialog();
    expect(dialog).toMatchObject({
      title: 'Cancel this survey?',
      message: 'What you entered at this rank is removed.',
    });
    expect(dialog.buttons.map((b) => [b.label, b.style])).toEqual([
      ['Keep it', 'cancel'],
      ['Cancel survey', 'destructive'],
    ]);
    await press(dialog, 'Keep it');
    expect(stored()).toEqual(ready);
    expect(stack(app)).toEqual(['index', 'survey/start']);
  });

  it('"Cancel survey" deletes the draft and fixes and goes back', async () => {
    saveDraft(ready);
    addPoints([{ ts: 1, lat: 0, lon: 0, acc: null }]);
    const app = await open();
    fireEvent.press(button('Cancel this survey'));
    await press(lastDialog(), 'Cancel survey');
    expect(getDraft()).toBeNull();
    expect(pointCount()).toBe(0);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(stack(app)).toEqual(['index']);
  });

  it('"Cancel survey" on the screen opened on its own address goes home', async () => {
    saveDraft(ready);
    // Opened by its address and not through open(), so there is no home screen underneath to go
    // back to, and cancelling has to lead there all the same.
    const app = renderRouter(startRoutes, { initialUrl: '/survey/start' });
    await act(async () => undefined);
    fireEvent.press(button('Cancel this survey'));
    await press(lastDialog(), 'Cancel survey');
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(stack(app)).toEqual(['index']);
  });

  it('is not undone by a pending photo whose position arrives afterwards', async () => {
    saveDraft(ready);
    jest.mocked(pendingPhoto).mockResolvedValue(SHOT);
    let givePosition: (pos: typeof POS) => void = () => undefined;
    // Set before opening, because this time it is the first show that waits for a position, for
    // the photo it collects from the camera. The surveyor cancels during that wait, and the late
    // answer must not store the draft again.
    jest.mocked(here).mockImplementationOnce(() => new Promise((resolve) => (givePosition = resolve)));
    await open();
    fireEvent.press(button('Cancel this survey'));
    await press(lastDialog(), 'Cancel survey');
    await act(async () => givePosition(POS));
    expect(getDraft()).toBeNull();
  });
});

describe('the battery note', () => {
  beforeEach(() => {
    battery.answer = true;
  });
  // The answer lives in a shared module and not in a mock, so it would carry over and put the note
  // into the tests that follow.
  afterEach(() => {
    battery.answer = false;
  });

  it('stands under the steps and never holds GO NOW back', async () => {
    saveDraft(ready);
    const app = await open();
    const texts = screen.getAllByText(/./).map((node) => node.props.children as unknown);
    // Together the two checks pin three neighbouring texts in order: the note, its button, then
    // "Cancel this survey".
    expect(texts.indexOf(BATTERY_NOTE.text)).toBe(texts.indexOf(BATTERY_NOTE.button) - 1);
    expect(texts.indexOf(BATTERY_NOTE.button)).toBe(texts.indexOf('Cancel this survey') - 1);
    await act(async () => fireEvent.press(button('GO NOW')));
    expect(startRecording).toHaveBeenCalledTimes(1);
    expect(stack(app)).toEqual(['index', 'survey/ride']);
  });
});

describe('a blocked card', () => {
  const BLOCKED = 'Your card is blocked, so rides are not accepted. Message Rovanta to ask why.';

  it('is told at the rank, and GO NOW stays possible once the survey is ready', async () => {
    saveDraft(ready);
    // Replaces the active card from beforeEach, and has to do so before the screen opens and asks
    // for the card.
    jest.mocked(getCard).mockResolvedValue(card('blocked'));
    await open();
    expect(screen.getByText(BLOCKED)).toBeOnTheScreen();
    expect(button('GO NOW')).toBeEnabled();
  });

  it('is not told for an active card, nor when the card cannot be fetched', async () => {
    await open();
    expect(screen.queryByText(BLOCKED)).toBeNull();
    jest.mocked(getCard).mockRejectedValue(new Error('offline'));
    // Unmounting makes the second opening ask for the card anew, now with a failure. A card that
    // could not be fetched says nothing about being blocked, so no note may appear.
    screen.unmount();
    await open();
    expect(screen.queryByText(BLOCKED)).toBeNull();
  });
});

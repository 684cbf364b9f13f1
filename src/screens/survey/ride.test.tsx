/*
 * Drives the ride screen through whole rides: opening, recording, fare stops, lost GPS, location
 * switched off, arrival and deletion. The draft, fixes and outbox go through the survey store,
 * while the recorder, location, dialogs, Back button and rank search are mocks that the tests
 * answer. A test stores its draft and perhaps some fixes, opens the screen over a home stub and
 * then moves a fake clock, since the screen reads the store and the location state again on a
 * one-second tick. Results are checked in the text shown, in the stored draft or outbox, and in
 * the router's stack.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import type { Dialog } from '../../device/dialog';
import { here } from '../../location/here';
import { openLocationSettings } from '../../device/location-settings';
import { readLocationState, type LocationState } from '../../location/location-state';
import { restartRecording, startRecording, stopRecording } from '../../location/recorder';
import { nearRanks } from '../../service/endpoints';
import { addPoints, getDraft, openSurveyDb, outbox, saveDraft } from '../../store/db';
import type { SurveyDraft } from '../../store/types';
import { injectFault } from '../../../test-support/sqlite-node';
import { ridingDraft } from '../../../test-support/fixtures';
import { inColumn } from '../../../test-support/keyboard';
import { stackOf } from '../../../test-support/stack';
import Ride from './ride';

jest.mock('../../location/recorder', () => ({
  startRecording: jest.fn(),
  stopRecording: jest.fn(),
  restartRecording: jest.fn(),
}));
jest.mock('../../location/location-state', () => ({
  ...jest.requireActual('../../location/location-state'),
  readLocationState: jest.fn(),
}));
jest.mock('../../device/location-settings', () => ({ openLocationSettings: jest.fn() }));
jest.mock('../../location/here', () => ({ here: jest.fn() }));
// The ranks near a fare stop: answered by the test, never over the network.
jest.mock('../../service/endpoints', () => ({
  ...jest.requireActual('../../service/endpoints'),
  nearRanks: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * under certain names, such as those starting with mock, hence this name and mockBack below. Both
 * are read when the screen calls the mock, not when the factory runs, so they are set by then.
 */
const mockDialogs: Dialog[] = [];
jest.mock('../../device/dialog', () => ({ showDialog: (dialog: Dialog) => mockDialogs.push(dialog) }));
const mockBack = { release: jest.fn(), hold: jest.fn() };
jest.mock('../../device/back-button', () => ({ holdBackButton: () => mockBack.hold() }));

/**
 * A second name for the same array. It has to be emptied in place between tests, because a new
 * array here would not be the one the mock pushes to.
 */
const dialogs = mockDialogs;
const back = mockBack;
const recorder = {
  startRecording: jest.mocked(startRecording),
  stopRecording: jest.mocked(stopRecording),
  restartRecording: jest.mocked(restartRecording),
};
// The phone's location as the screen reads it each second.
let location: LocationState;
const position = { here: jest.mocked(here) };

const GO = '2026-03-02T06:00:00.000Z';
const goMs = Date.parse(GO);
const riding = ridingDraft({ goAt: GO });

/**
 * Answers the newest dialog as a tap would. An unknown label finds no button and does nothing, so
 * a wrong label shows only in the expectations that follow; with no dialog recorded it throws.
 * Advancing by 0 ms lets the promises the action started settle before act returns.
 */
async function press(label: string): Promise<void> {
  const button = dialogs[dialogs.length - 1].buttons.find((b) => b.label === label);
  await act(async () => {
    button?.action?.();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Shows the id it was given, so a test can tell that the right ride was handed on and not just
 * that the route changed.
 */
function DoneStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`done screen for ${id}`}</Text>;
}

// The stack as the start screen leaves it: the ride screen over home, with the screens it moves to beside it.
async function showStack() {
  // Starts at home and pushes the ride screen on top. Opened as the first route it would have
  // nothing beneath it, and the stack checks could not tell going back from replacing the only
  // screen.
  const app = renderRouter(
    {
      index: () => <Text>home screen</Text>,
      'survey/start': () => <Text>start screen</Text>,
      'survey/ride': Ride,
      'survey/done': DoneStub,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/survey/ride'));
  return app;
}

/**
 * Adds a 0 ms step to showStack, so promises started on opening, such as the recorder's start and
 * the location read, can settle before the first expectation. The clock has not moved, so the
 * running time still reads 0:00.
 */
async function show() {
  const app = await showStack();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return app;
}

beforeEach(() => {
  // The clock is faked before a screen is rendered, so the screen's timers and Date.now() both run
  // on test time, beginning at the moment of GO.
  jest.useFakeTimers({ now: goMs });
  openSurveyDb();
  dialogs.length = 0;
  recorder.startRecording.mockResolvedValue(undefined);
  recorder.stopRecording.mockResolvedValue(undefined);
  recorder.restartRecording.mockResolvedValue(undefined);
  location = { allowed: true, switchedOn: true };
  // Looks at the variable on each call, so a test that assigns a new location changes what the
  // next tick reads.
  jest.mocked(readLocationState).mockImplementation(async () => location);
  jest.mocked(openLocationSettings).mockResolvedValue(undefined);
  position.here.mockResolvedValue(null);
  // The rank search fails unless a test answers it, so the other fare stop tests also show that
  // the form works without suggestions.
  jest.mocked(nearRanks).mockRejectedValue(new Error('There is no connection now.'));
  back.hold.mockReturnValue(back.release);
});
afterEach(() => jest.useRealTimers());

it.each<[string, SurveyDraft | null]>([
  ['no stored draft', null],
  ['a draft without a GO time', { ...riding, goAt: undefined }],
])('with %s it returns home at once and records nothing', async (_case, draft) => {
  // The first case saves nothing, so the screen finds no draft; the second has a draft whose ride
  // never began. Either way the screen must leave before it starts the recorder or holds the Back
  // button.
  if (draft) saveDraft(draft);
  const app = await show();
  expect(stackOf(app.getRouterState())).toEqual(['index']);
  expect(screen.getByText('home screen')).toBeTruthy();
  expect(recorder.startRecording).not.toHaveBeenCalled();
  expect(back.hold).not.toHaveBeenCalled();
});

it('shows the route, the running time and the fixes, redrawn every second from the database', async () => {
  saveDraft(riding);
  await show();
  expect(screen.getByText('Thembalethu Rank → Cradock Street')).toBeTruthy();
  expect(screen.getByText('0:00')).toBeTruthy();
  expect(screen.getByText('0 m travelled · 0 GPS fixes')).toBeTruthy();
  expect(recorder.startRecording).toHaveBeenCalledTimes(1);

  // On the equator 0.005 degrees of longitude is about 556 m. The newest fix is from 5 s, so at 65
  // s it is 60 s old and the line adds that it is waiting for GPS.
  addPoints([
    { ts: goMs + 1000, lat: 0, lon: 0 },
    { ts: goMs + 5000, lat: 0, lon: 0.005 },
  ]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(65000);
  });
  expect(screen.getByText('1:05')).toBeTruthy();
  expect(screen.getByText('556 m travelled · 2 GPS fixes · waiting for GPS')).toBeTruthy();
});

it('the GPS band stands under the header while the newest fix is over 30 s old, and goes with a fresh one', async () => {
  saveDraft(riding);
  addPoints([{ ts: goMs, lat: 0, lon: 0 }]);
  await show();
  const band = 'No GPS signal. Keep the phone by a window.';
  // The limit itself still counts as fresh: with the fix taken at GO, the band is absent at 30 s
  // and there at 31 s.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30_000);
  });
  expect(screen.queryByText(band)).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByText(band)).toBeTruthy();
  // Stamped with the fake clock's 31 s, so it is 1 s old at the tick that takes the band away.
  addPoints([{ ts: Date.now(), lat: 0, lon: 0.001 }]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.queryByText(band)).toBeNull();
});

it('keeps Fare stop and Arrived in the bar, out of what scrolls, and Stop without sending in it', async () => {
  saveDraft(riding);
  await show();
  expect(inColumn(screen.getByRole('button', { name: 'Fare stop' }))).toBe(false);
  expect(inColumn(screen.getByRole('button', { name: 'Arrived' }))).toBe(false);
  expect(inColumn(screen.getByRole('button', { name: 'Stop without sending' }))).toBe(true);
  expect(inColumn(screen.getByText('Thembalethu Rank → Cradock Street'))).toBe(false);
  // Opening the form changes what the bar holds: its Save button goes there, while the text field
  // belongs to the part that scrolls.
  fireEvent.press(screen.getByRole('button', { name: 'Fare stop' }));
  expect(inColumn(screen.getByRole('button', { name: 'Save fare stop' }))).toBe(false);
  expect(inColumn(screen.getByLabelText('Place'))).toBe(true);
});

it('holds the Back button while shown and lets it go when the screen closes', async () => {
  saveDraft(riding);
  // Uses showStack, so the hold must be in place without the extra settling that show() does. The
  // mock hands back release as the function that lets go, and closing the screen must call it
  // exactly once.
  await showStack();
  expect(back.hold).toHaveBeenCalledTimes(1);
  expect(back.release).not.toHaveBeenCalled();
  await act(async () => router.dismissTo('/'));
  expect(back.release).toHaveBeenCalledTimes(1);
});

// The second failure is not an Error instance, so the text has to come from its message property;
// a check with instanceof alone would miss it.
it.each<[string, unknown, string]>([
  [
    'an Error',
    new Error('Foreground service not allowed'),
    'Recording stopped: Foreground service not allowed',
  ],
  [
    'a plain object with a message',
    { code: 'E_LOCATION_SERVICES_DISABLED', message: 'Location services are disabled' },
    'Recording stopped: Location services are disabled',
  ],
])('a recorder that will not start (%s) is shown, and the clock runs on', async (_case, failure, text) => {
  saveDraft(riding);
  recorder.startRecording.mockRejectedValueOnce(failure);
  await show();
  expect(screen.getByText(text)).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(screen.getByText('0:03')).toBeTruthy();
});

// The screen learns of a change in two ways, at its next one-second tick and when the app comes to
// the front. The restart belongs to the change from off to on: it must not come while location is
// still off, nor for a ride that is on its way out.
describe('location switched off or not allowed mid-ride', () => {
  const OFF_NOTE = 'Location is off for Rovanta: the route is not being recorded.';
  let listeners: ((state: AppStateStatus) => void)[];

  beforeEach(() => {
    listeners = [];
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // Collects listeners whatever their event type, so a test can fire them by hand. Removing one
    // does nothing here; the fresh list made for each test keeps out the listeners of an earlier
    // screen.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
  });

  async function passSeconds(seconds: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(seconds * 1000);
    });
  }

  // Each case turns one of the two flags false, and the button must open the setting that belongs
  // to it: 'switch' for switchedOn, 'permission' for allowed. The restart is checked at both ends,
  // not yet called while location is off and called once after the tick that finds it on.
  it.each<[string, LocationState, 'switch' | 'permission']>([
    ['switched off', { allowed: true, switchedOn: false }, 'switch'],
    ['its permission taken back', { allowed: false, switchedOn: true }, 'permission'],
  ])(
    'with location %s the note comes within a second, its button opens that setting, and it goes once back on',
    async (_case, off, setting) => {
      saveDraft(riding);
      await show();
      expect(screen.queryByText(OFF_NOTE)).toBeNull();

      location = off;
      await passSeconds(1);
      expect(screen.getByText(OFF_NOTE)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(openLocationSettings).toHaveBeenCalledWith(setting);
      expect(recorder.restartRecording).not.toHaveBeenCalled();

      location = { allowed: true, switchedOn: true };
      await passSeconds(1);
      expect(screen.queryByText(OFF_NOTE)).toBeNull();
      expect(recorder.restartRecording).toHaveBeenCalledTimes(1);
    },
  );

  it('off when the screen opens after a restart: a recorder that failed to start is started afresh once allowed', async () => {
    saveDraft(riding);
    location = { allowed: false, switchedOn: true };
    // Only this first start fails. The later restart resolves by default, and it must clear the
    // failure text as well as the note about location.
    recorder.startRecording.mockRejectedValueOnce(
      new Error('Not authorized to use background location services.'),
    );
    await show();
    expect(screen.getByText(OFF_NOTE)).toBeTruthy();
    expect(
      screen.getByText('Recording stopped: Not authorized to use background location services.'),
    ).toBeTruthy();

    location = { allowed: true, switchedOn: true };
    await passSeconds(1);
    expect(recorder.restartRecording).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OFF_NOTE)).toBeNull();
    expect(screen.queryByText(/^Recording stopped/)).toBeNull();
  });

  it('reads again the moment the app comes back to the front, before the next tick', async () => {
    saveDraft(riding);
    location = { allowed: false, switchedOn: true };
    await show();
    expect(screen.getByText(OFF_NOTE)).toBeTruthy();

    location = { allowed: true, switchedOn: true };
    // The clock does not move in this step, so no tick falls due and the note can go only through
    // the listeners.
    await act(async () => {
      for (const listener of listeners) listener('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText(OFF_NOTE)).toBeNull();
    expect(recorder.restartRecording).toHaveBeenCalledTimes(1);
  });

  it('a fresh start that fails says so', async () => {
    saveDraft(riding);
    location = { allowed: true, switchedOn: false };
    // Here the first start succeeds and the restart fails. The failure must show in the same words
    // as a failed first start, or the user would see the location note vanish and take the route
    // to be recorded again.
    recorder.restartRecording.mockRejectedValueOnce(new Error('Foreground service not allowed'));
    await show();
    location = { allowed: true, switchedOn: true };
    await passSeconds(1);
    expect(screen.getByText('Recording stopped: Foreground service not allowed')).toBeTruthy();
  });

  it('does not start recording again behind a ride that is being deleted', async () => {
    saveDraft(riding);
    location = { allowed: true, switchedOn: false };
    let stopped: () => void = () => undefined;
    // Leaves the stop pending until the test calls stopped(), which holds the deletion half done.
    // Location comes back on in that gap and a tick passes; a restart at that point would leave
    // the recorder running for a ride that is about to be gone.
    recorder.stopRecording.mockImplementation(() => new Promise((resolve) => (stopped = () => resolve())));
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Stop without sending' }));
    await press('Delete ride');
    location = { allowed: true, switchedOn: true };
    await passSeconds(1);
    // The stop completes only now, and the next second lets the deletion go on to the home screen.
    stopped();
    await passSeconds(1);
    expect(recorder.restartRecording).not.toHaveBeenCalled();
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});

// A fare stop belongs to the press on Fare stop, not to the press on Save. The typed texts outlive
// a cancel or a failed save and are emptied only by a save that worked.
describe('the fare stop form', () => {
  // Brings no fix of its own, so a test that needs a position must add one before calling it.
  async function openForm(): Promise<void> {
    saveDraft(riding);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Fare stop' }));
  }

  it('filters the fare, saves with a point for the comma and lists the stop', async () => {
    addPoints([{ ts: goMs, lat: -33.97, lon: 22.41 }]);
    await openForm();
    expect(screen.getByText('Fare from Thembalethu Rank, in rand')).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Save fare stop' });
    expect(save).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Place'), 'Pacaltsdorp');
    // The grey Save says why in the bar, out of what scrolls; the line goes as Save turns on.
    expect(inColumn(screen.getByText('Enter the fare first'))).toBe(false);
    // The field drops the letters and spaces but keeps the comma, so 'R 14,50 each' becomes
    // '14,50'. The point comes in on saving, and the list and the store then both hold 14.50.
    fireEvent.changeText(screen.getByLabelText('Fare from Thembalethu Rank, in rand'), 'R 14,50 each');
    expect(screen.getByDisplayValue('14,50')).toBeTruthy();
    expect(save).toBeEnabled();
    expect(screen.queryByText('Enter the fare first')).toBeNull();
    await act(async () => {
      fireEvent.press(save);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('1. Pacaltsdorp: R14.50')).toBeTruthy();
    expect(screen.queryByLabelText('Place')).toBeNull();
    expect(getDraft()?.fareStops).toMatchObject([{ name: 'Pacaltsdorp', fare: '14.50' }]);

    // Saving emptied the texts for the next stop.
    fireEvent.press(screen.getByRole('button', { name: 'Fare stop' }));
    expect(screen.getByLabelText('Place').props.value).toBe('');
  });

  it('stores the stop where and when Fare stop was pressed, however far the taxi has gone by Save', async () => {
    addPoints([{ ts: goMs, lat: -33.97, lon: 22.41 }]);
    saveDraft(riding);
    await show();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // At 30 s the taxi is at -33.98, the place the stop must keep. The loop below adds five more
    // fixes up to 50 s, ending at -34.00, so taking the newest fix or the time of Save would give
    // another place or another time.
    addPoints([{ ts: Date.now(), lat: -33.98, lon: 22.42 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Fare stop' }));
    // Twenty seconds of typing while the taxi drives on.
    for (let s = 4; s <= 20; s += 4) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      addPoints([{ ts: Date.now(), lat: -33.98 - s / 1000, lon: 22.42 }]);
    }
    fireEvent.changeText(screen.getByLabelText('Fare from Thembalethu Rank, in rand'), '7');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save fare stop' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The name left empty is stored as an empty text, and the fare 7 gets no decimals added.
    expect(getDraft()?.fareStops).toEqual([
      { name: '', fare: '7', lat: -33.98, lon: 22.42, at: new Date(goMs + 30_000).toISOString() },
    ]);
  });

  describe('while the newest fix is minutes old at the press', () => {
    // The only fix is from GO and the press comes at 150 s, too late for its position to be used
    // without asking. Both texts are typed in, so the tests can check that each answer keeps or
    // stores them.
    async function pressLate(): Promise<void> {
      addPoints([{ ts: goMs, lat: -33.97, lon: 22.41 }]);
      saveDraft(riding);
      await show();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(150_000);
      });
      fireEvent.press(screen.getByRole('button', { name: 'Fare stop' }));
      fireEvent.changeText(screen.getByLabelText('Place'), 'Blanco');
      fireEvent.changeText(screen.getByLabelText('Fare from Thembalethu Rank, in rand'), '7');
    }

    async function pressButton(name: string): Promise<void> {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name }));
        await jest.advanceTimersByTimeAsync(0);
      });
    }

    it('says how old at once, and "Save it there" saves there at the time of the press', async () => {
      await pressLate();
      // 150 s is two and a half minutes, told as whole minutes rounded down. The question takes
      // the place of Save fare stop, so the stop cannot be stored at the old position without an
      // answer.
      expect(screen.getByText('The last GPS position is 2 min old.')).toBeTruthy();
      expect(getDraft()?.fareStops).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Save fare stop' })).toBeNull();
      // Ten seconds of hesitation before the answer: the stored time must stay at 150 s and not
      // become 160 s.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10_000);
      });

      await pressButton('Save it there');
      expect(getDraft()?.fareStops).toEqual([
        { name: 'Blanco', fare: '7', lat: -33.97, lon: 22.41, at: new Date(goMs + 150_000).toISOString() },
      ]);
      expect(screen.queryByLabelText('Place')).toBeNull();
    });

    it('"Wait for GPS" keeps the form with its texts, and the first fresh fix to come is the stop\'s place', async () => {
      await pressLate();
      await pressButton('Wait for GPS');
      expect(screen.queryByText(/^The last GPS position/)).toBeNull();
      expect(screen.getByDisplayValue('Blanco')).toBeTruthy();
      expect(getDraft()?.fareStops).toEqual([]);

      // Stamped 150 s and seen by the tick at 151 s, this is the first fix that counts. The next
      // one, at -34.01, also comes before Save but must not replace it. The stored time remains
      // that of the press, although the place was found later.
      addPoints([{ ts: Date.now(), lat: -33.99, lon: 22.39 }]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      addPoints([{ ts: Date.now(), lat: -34.01, lon: 22.39 }]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      await pressButton('Save fare stop');
      expect(getDraft()?.fareStops).toMatchObject([
        { name: 'Blanco', lat: -33.99, lon: 22.39, at: new Date(goMs + 150_000).toISOString() },
      ]);
    });

    it('the question goes by itself when a fresh fix comes meanwhile', async () => {
      await pressLate();
      // No answer is given here: the tick after this fix has to take the question away and bring
      // Save back by itself.
      addPoints([{ ts: Date.now(), lat: -33.99, lon: 22.39 }]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByText(/^The last GPS position/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Save fare stop' })).toBeEnabled();
    });
  });

  it("offers the ranks near where it was pressed and this ride's fares, and a choice fills the field", async () => {
    addPoints([{ ts: goMs, lat: -33.97, lon: 22.41 }]);
    // The ride brings two fares to offer, its own 14,50 and the 7 of an earlier stop. That earlier
    // stop is also why the saved one is read with at(-1) at the end.
    saveDraft({
      ...riding,
      fare: '14,50',
      fareStops: [{ name: 'Blanco', fare: '7', lat: -33.9, lon: 22.4, at: GO }],
    });
    // Replaces the default failure. The rank at 120 m is to be offered and the one at 2400 m left
    // out, although the service returns both.
    jest.mocked(nearRanks).mockResolvedValue({
      ranks: [
        { id: 5, name: 'Pacaltsdorp Rank', distanceM: 120 },
        { id: 6, name: 'Far Away Rank', distanceM: 2400 },
      ],
    });
    await show();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Fare stop' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(nearRanks).toHaveBeenCalledWith({ lat: -33.97, lon: 22.41 });
    expect(screen.queryByText('Far Away Rank')).toBeNull();
    fireEvent.press(screen.getByText('Pacaltsdorp Rank'));
    expect(screen.getByLabelText('Place').props.value).toBe('Pacaltsdorp Rank');
    // Sorting the fares as plain text would put 14.50 before 7. The capital R in the pattern keeps
    // a button named Fare stop out of the list.
    expect(screen.getAllByRole('button', { name: /^Fare R/ }).map((b) => b.props.accessibilityLabel)).toEqual(
      ['Fare R7', 'Fare R14.50'],
    );
    fireEvent.press(screen.getByRole('button', { name: 'Fare R14.50' }));
    // Written as the field's hint writes a fare, and the chip shows it is the one chosen.
    expect(screen.getByLabelText('Fare from Thembalethu Rank, in rand').props.value).toBe('14,50');
    expect(screen.getByRole('button', { name: 'Fare R14.50' })).toHaveProp('aria-pressed', true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save fare stop' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The same fare has changed its form on the way: 14,50 in the draft, R14.50 on the chip, 14,50
    // in the field and 14.50 in the stored stop.
    expect(getDraft()?.fareStops.at(-1)).toMatchObject({ name: 'Pacaltsdorp Rank', fare: '14.50' });
  });

  it('a stop saved with its fare alone is named later, and Arrived waits for its place', async () => {
    addPoints([{ ts: goMs, lat: -33.97, lon: 22.41 }]);
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Fare from Thembalethu Rank, in rand'), '7');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save fare stop' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('1. place not named yet: R7')).toBeTruthy();

    // A stop without a name blocks the arrival: no dialog opens, and the press brings up the form
    // that names stop 1 instead.
    fireEvent.press(screen.getByRole('button', { name: 'Arrived' }));
    expect(dialogs).toEqual([]);
    expect(screen.getByText('Name the place of fare stop 1 first, then press Arrived.')).toBeTruthy();
    expect(screen.getByText('Place of fare stop 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save place' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Place'), 'Blanco');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save place' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // Naming fills in the stop already stored: there is still one stop, and its fare is unchanged.
    expect(getDraft()?.fareStops).toMatchObject([{ name: 'Blanco', fare: '7' }]);
    expect(screen.getByText('1. Blanco: R7')).toBeTruthy();
    expect(screen.queryByText(/^Name the place of fare stop/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Arrived' }));
    expect(dialogs.map((d) => d.title)).toEqual(['Arrived at Cradock Street?']);
  });

  it('"Cancel" keeps the typed texts for the next opening', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Place'), 'Blanco');
    fireEvent.changeText(screen.getByLabelText('Fare from Thembalethu Rank, in rand'), '7');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Place')).toBeNull();
    expect(screen.getByText('Tap when the taxi reaches a place where the fare changes.')).toBeTruthy();
    // Opens the form a second time, which must show both texts again; after a successful save the
    // same press would find the place empty.
    fireEvent.press(screen.getByRole('button', { name: 'Fare stop' }));
    expect(screen.getByDisplayValue('Blanco')).toBeTruthy();
    expect(screen.getByDisplayValue('7')).toBeTruthy();
  });

  it('without any position it says so and keeps the form with its texts', async () => {
    // No fix is stored and here() answers null, so the stop has no position from either source. It
    // must be refused, not stored without a place.
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Place'), 'Blanco');
    fireEvent.changeText(screen.getByLabelText('Fare from Thembalethu Rank, in rand'), '7');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save fare stop' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('No GPS position yet. Wait a moment and try again.')).toBeTruthy();
    expect(screen.getByDisplayValue('Blanco')).toBeTruthy();
    expect(getDraft()?.fareStops).toEqual([]);
  });

  it('a stop the phone cannot store is said in the note and the form keeps its texts', async () => {
    addPoints([{ ts: goMs, lat: -33.97, lon: 22.41 }]);
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Place'), 'Blanco');
    fireEvent.changeText(screen.getByLabelText('Fare from Thembalethu Rank, in rand'), '7');
    // Set only after openForm, whose own saveDraft also writes the draft and could otherwise meet
    // the fault first. SQLite's message for a full disk must reach the user in plain words, and
    // with the texts kept and Save still enabled the same stop can be tried again.
    injectFault({ match: /INSERT INTO draft/, error: new Error('database or disk is full') });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save fare stop' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Phone storage is full. Free some space, then try again.')).toBeTruthy();
    expect(screen.getByDisplayValue('Blanco')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save fare stop' })).toBeEnabled();
  });
});

it('Arrived asks first, then queues the ride and replaces the screen with the sent screen', async () => {
  saveDraft(riding);
  const app = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Arrived' }));
  expect(dialogs.map((d) => d.title)).toEqual(['Arrived at Cradock Street?']);
  await press('Arrived');
  expect(outbox().map((r) => r.clientId)).toEqual([riding.clientId]);
  expect(screen.getByText(`done screen for ${riding.clientId}`)).toBeTruthy();
  // The ride screen is replaced, not covered, so going back from the sent screen leads home and
  // not into a finished ride.
  expect(stackOf(app.getRouterState())).toEqual(['index', 'survey/done']);
});

it('"Stop without sending" asks, then deletes the ride and returns home', async () => {
  saveDraft(riding);
  const app = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Stop without sending' }));
  await press('Delete ride');
  expect(getDraft()).toBeNull();
  // Checked beside the missing draft, because a queued ride would also leave the draft empty yet
  // still be sent.
  expect(outbox()).toEqual([]);
  expect(stackOf(app.getRouterState())).toEqual(['index']);
  expect(screen.getByText('home screen')).toBeTruthy();
});

it('the moving check answered "Not yet" returns to the rank with the ride reset', async () => {
  saveDraft(riding);
  // At the rank all along, the newest fix a few seconds old when the check asks.
  addPoints([
    { ts: goMs, lat: 0, lon: 0 },
    { ts: goMs + 116000, lat: 0, lon: 0 },
  ]);
  const app = await show();
  // The check comes at 120 s. Two fixes at the same point make no distance, and the one from 116 s
  // is then 4 s old, so the ride looks like a taxi standing still and not like a lost signal.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(120000);
  });
  expect(dialogs.map((d) => d.title)).toEqual(['Has the taxi left the rank?']);
  await press('Not yet');
  expect(recorder.stopRecording).toHaveBeenCalledTimes(1);
  // The draft is kept but loses its GO time, so it no longer counts as a ride under way: the ride
  // screen would send such a draft home, as the test of a draft without a GO time shows.
  expect(getDraft()?.goAt).toBeUndefined();
  expect(screen.getByText('start screen')).toBeTruthy();
  // The start screen takes the ride screen's place in the stack, so going back leads home.
  expect(stackOf(app.getRouterState())).toEqual(['index', 'survey/start']);
});

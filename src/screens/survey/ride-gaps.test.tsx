/*
 * Runs the ride screen on a stored draft and checks what it says about a stretch without stored
 * fixes: signal lost, advice to keep the app open, or storage full. The recorder is mocked, so
 * fixes come only from the tests, either written straight to the store or handed to the recording
 * task. Each test sets the fake clock before rendering, adds fixes, lets seconds pass so the
 * screen reads them, and then looks for the words. The app's state in front or behind is simulated
 * through shared variables, set anew before each test.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { startRecording, stopRecording } from '../../location/recorder';
import { addPoints, openSurveyDb, saveDraft } from '../../store/db';
import { ridingDraft } from '../../../test-support/fixtures';
import Ride from './ride';
import { setClockSources } from '../../store/ride-clock';
import { forgetUnstored, handleBatch } from '../../location/task';
import { clearFaults, injectFault } from '../../../test-support/sqlite-node';

jest.mock('../../location/recorder', () => ({ startRecording: jest.fn(), stopRecording: jest.fn() }));
jest.mock('../../location/here', () => ({ here: jest.fn() }));
jest.mock('../../device/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../device/back-button', () => ({ holdBackButton: () => () => undefined }));

// 08:14 in Johannesburg.
const GO = '2026-03-02T06:14:00.000Z';
const goMs = Date.parse(GO);
const riding = ridingDraft({ openedAt: '2026-03-02T06:00:00.000Z', goAt: GO, askedMoving: true });
/**
 * Expected when the app was not in front for the whole stretch. Times are cut to the minute: fixes
 * at 64 s and 460 s after GO NOW (08:15:04 and 08:21:40) give the same words as fixes at 60 s and
 * 421 s (08:15:00 and 08:21:01).
 */
const NOTE =
  'No GPS was recorded from 08:15 to 08:21. Keep Rovanta open or allow it to run in the background.';
/**
 * Expected when the ride screen was in front from the first to the last second of the stretch.
 */
const LOST = 'The phone had no GPS signal from 08:15 to 08:21.';

// The app in front or not, as Android tells it; the test moves it with `appGoes`.
let appState: AppStateStatus;
let appListeners: ((state: AppStateStatus) => void)[];
/**
 * The state changes before the listeners hear of it, so one that reads `AppState.currentState`
 * finds the new value.
 */
function appGoes(state: AppStateStatus): void {
  appState = state;
  for (const listener of appListeners) listener(state);
}

/** Fixes `s` seconds after GO NOW, along a road out of town. */
function fixesAt(...seconds: number[]): void {
  // Latitude grows with the time, about 1.1 m a second, so fixes on either side of a gap also lie
  // apart: 60 s to 421 s is some 400 m.
  addPoints(seconds.map((s) => ({ ts: goMs + s * 1000, lat: -33.96 + s / 100000, lon: 22.46 })));
}

function showRide() {
  return renderRouter({ 'survey/ride': Ride }, { initialUrl: '/survey/ride' });
}

/**
 * Timers and the promises they start run inside `act`, so the screen has redrawn before the next
 * check. With 0 only what is already due runs.
 */
async function passSeconds(seconds: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  });
}

beforeEach(() => {
  appState = 'active';
  appListeners = [];
  // A getter, so each read follows `appState`. It must be configurable because this runs before
  // each test, and defining it a second time would otherwise throw.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appListeners.push(listener);
    // Removing makes a new array, so a listener that unsubscribes while `appGoes` is looping does
    // not make the loop skip another.
    return { remove: () => (appListeners = appListeners.filter((l) => l !== listener)) };
  });
  openSurveyDb();
  jest.mocked(startRecording).mockResolvedValue(undefined);
  jest.mocked(stopRecording).mockResolvedValue(undefined);
  saveDraft(riding);
});
// Runs after a failed test too, so its fake clock does not reach the next one.
afterEach(() => jest.useRealTimers());

it('opened again after Android stopped the app, it says when no GPS was recorded', async () => {
  // Recording ran for a minute, stopped at 08:15:04 and came back with the app at 08:21:40.
  fixesAt(4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52, 56, 60, 64, 460);
  // Two seconds after the newest fix, so the gap has already ended when the screen first opens.
  jest.useFakeTimers({ now: goMs + 462_000 });
  showRide();
  await passSeconds(0);
  expect(screen.getByText(NOTE)).toBeTruthy();
  // It stands right under the header card.
  const texts = screen.getAllByText(/./).map((node) => node.props.children as unknown);
  // The header's last text ends in " GPS fixes", so the note must be the very next text on the
  // screen.
  expect(texts.indexOf(NOTE)).toBe(texts.findIndex((text) => String(text).endsWith(' GPS fixes')) + 1);

  fixesAt(464, 468, 472);
  // Later fixes 4 s apart do not take the note away: a gap once found stays in the tally.
  await passSeconds(12);
  expect(screen.getByText(NOTE)).toBeTruthy();
});

it('a signal lost while the screen is shown is said a second after the fix that ends it, also after a restart', async () => {
  jest.useFakeTimers({ now: goMs + 60_000 });
  fixesAt(56, 60);
  const app = showRide();
  await passSeconds(361);
  // The stretch is still going on: the header says so, and there is no note yet.
  expect(screen.getByText(/ · waiting for GPS$/)).toBeTruthy();
  expect(screen.queryByText(LOST)).toBeNull();
  // Until now the stretch had no end and so was no gap. This fix closes it at 421 - 60 = 361 s,
  // and the screen finds it on its next read.
  fixesAt(421);
  await passSeconds(1);
  expect(screen.getByText(LOST)).toBeTruthy();
  expect(screen.queryByText(/^No GPS was recorded/)).toBeNull();

  // Android stops the app at once; opened again, the stored stretch on screen gives the same words.
  app.unmount();
  showRide();
  await passSeconds(1);
  expect(screen.getByText(LOST)).toBeTruthy();
});

// Of the 361 s between the fixes, the app is in front for 100, behind for 100 and in front for
// 161. The part behind is enough to change the wording for the whole stretch.
it('a stretch the app spent partly behind another app gets the advice', async () => {
  jest.useFakeTimers({ now: goMs + 60_000 });
  fixesAt(56, 60);
  showRide();
  await passSeconds(100);
  appGoes('background');
  await passSeconds(100);
  appGoes('active');
  await passSeconds(161);
  fixesAt(421);
  await passSeconds(1);
  expect(screen.getByText(NOTE)).toBeTruthy();
});

it('fixes that come in but cannot be stored are told as storage within 5 s, and the stretch is no GPS gap', async () => {
  // The recording task keeps what it could not store in module state, which would otherwise carry
  // over from another test.
  forgetUnstored();
  setClockSources(undefined);
  jest.useFakeTimers({ now: goMs + 60_000 });
  fixesAt(56, 60);
  showRide();
  const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  // The loop below hands over 90 batches, from 64 s to 420 s; 1000 failures outlast it even with
  // several inserts a batch.
  injectFault({ match: /INSERT INTO points/, error: full, times: 1000 });
  const location = (s: number) => ({
    timestamp: goMs + s * 1000,
    coords: { latitude: -33.9, longitude: 22.46 },
  });
  for (let s = 64; s <= 420; s += 4) {
    await handleBatch({ data: { locations: [location(s)] }, error: null });
    await passSeconds(4);
  }
  expect(
    screen.getByText('Phone storage is full: the route is not being saved. Free some space now.'),
  ).toBeTruthy();
  // The task still hears fixes, so the header must not blame GPS for what the storage does.
  expect(screen.queryByText(/waiting for GPS/)).toBeNull();
  clearFaults();
  // Written straight to the store, 364 s after the last stored fix at 60 s: as long as the
  // stretches that earn a note in the other tests. The next batch goes through the task, whose
  // successful write ends the storage warning.
  fixesAt(424);
  await handleBatch({ data: { locations: [location(428)] }, error: null });
  await passSeconds(1);
  expect(screen.queryByText(/Phone storage is full/)).toBeNull();
  // Neither wording of a gap note: the ride screen was on screen throughout, and the route was being heard.
  expect(screen.queryByText(/no GPS signal|No GPS was recorded/)).toBeNull();
});

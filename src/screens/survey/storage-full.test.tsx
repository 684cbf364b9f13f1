// The phone's storage full for real: SQLite's page limit lets the file grow no further, at each write of the survey
// flow, through the screens' own logic. Nothing already stored may be lost, and the surveyor is told where they acted.
import Database from 'better-sqlite3';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { takePhoto } from '../../device/camera';
import { startRecording } from '../../location/recorder';
import { addPoints, getDraft, outbox, saveDraft } from '../../store/db';
import { STORAGE_FULL } from '../../store/storage-full';
import type { SurveyDraft } from '../../store/types';
import { clearFaults, injectFault, lastOpenedDatabase } from '../../../test-support/sqlite-node';
import { button, openStartScreen, primeStartScreen, stored } from '../../../test-support/start-screen';
import { createRideFlow, rideFailureText } from './ride-parts/ride-flow';

// Jest hoists these mocks above the imports, so the takePhoto imported here is the very mock the
// screen calls, and a test can set its answer.
jest.mock('../../device/camera', () => ({
  pendingPhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('../../device/dialog', () => ({ showDialog: jest.fn() }));
// The fake is loaded inside the factory because a hoisted factory runs before the file's own
// imports are ready to use.
jest.mock('../../device/battery-optimisation', () =>
  jest.requireActual('../../../test-support/fake-battery-optimisation'),
);
jest.mock('../../location/here', () => ({ here: jest.fn() }));
jest.mock('../../location/permission', () => ({
  askPermission: jest.fn(),
  askNotifications: jest.fn(async () => null),
}));
jest.mock('../../location/recorder', () => ({ startRecording: jest.fn() }));
jest.mock('../../service/endpoints', () => ({
  nearRanks: jest.fn(),
  searchRanks: jest.fn(),
  checkRoute: jest.fn(),
}));

// diskFull's fault is good for 1000 writes, so what is left of it would refuse the next test's
// draft.
afterEach(() => clearFaults());

beforeEach(primeStartScreen);
afterEach(() => jest.useRealTimers());

const open = openStartScreen;

// A rank photo as the phone keeps it: about 300 kB of Base64.
const PHOTO = 'A'.repeat(300_000);

/**
 * Complete for GO NOW but without goAt, so Start shows the form instead of sending the surveyor to
 * the ride. Tests compare the stored draft with this whole object, which also shows that a refused
 * write dropped no other field.
 */
const ready: SurveyDraft = {
  clientId: 'c-1',
  openedAt: '2026-01-05T06:00:00.000Z',
  fareStops: [],
  from: { id: 1, name: 'Thembalethu' },
  photo: PHOTO,
  photoUri: 'file:///old.jpg',
  rankAt: { lat: -34, lon: 22 },
  to: { id: 2, name: 'York Street' },
  fare: '14',
};

// The file may grow no further than it is now: every write that needs a new page (a photo, a ride queued, fixes)
// meets SQLite's own SQLITE_FULL.
function fillUp(): void {
  // The limit is read at the moment of the call: a file of 40 pages gets a limit of 40, and asking
  // for a 41st fails. The draft must therefore be saved before this runs, or the set-up itself
  // would be refused.
  const raw = lastOpenedDatabase().native;
  raw.pragma(`max_page_count = ${String(raw.pragma('page_count', { simple: true }))}`);
}

// A change of the draft's small text fits in the page it has, so a page limit never refuses it; a full disk does,
// when the write-ahead log cannot grow. Such writes get the very failure SQLite gave at its page limit.
const sqliteFull: Error = (() => {
  // A throwaway database in memory, limited to the pages its empty table takes. At SQLite's
  // default page of 4096 bytes, the row of 10,000 characters needs further pages, so the insert
  // has to fail.
  const scratch = new Database(':memory:');
  scratch.exec('CREATE TABLE t (x TEXT)');
  scratch.pragma(`max_page_count = ${String(scratch.pragma('page_count', { simple: true }))}`);
  try {
    scratch.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(10_000));
  } catch (failure) {
    // The finally block still closes the database before this error is handed back.
    return failure as Error;
  } finally {
    scratch.close();
  }
  // Reached only if the insert succeeded. Stopping here keeps the tests from injecting a failure
  // that SQLite never gave.
  throw new Error('SQLite took the write');
})();

function diskFull(): void {
  fillUp();
  // Only writes to the draft table meet this fault; others still meet the page limit set above. A
  // fault good for one write would let a second save of the draft through.
  injectFault({ match: /^INSERT INTO draft \(/, error: sqliteFull, times: 1000 });
}

function freeSpace(): void {
  clearFaults();
  // diskFull sets two obstacles, so both are removed here: clearing the fault alone would leave
  // the file unable to grow.
  lastOpenedDatabase().native.pragma('max_page_count = 1073741823');
}

describe('the start screen on a full phone', () => {
  it('a fare typed is said to need space, the stored survey stays, and typing again after freeing space stores it', async () => {
    saveDraft(ready);
    await open();
    diskFull();
    // The label carries the destination's name from the draft; without one it would end in "the
    // destination".
    fireEvent.changeText(screen.getByLabelText('Fare to York Street, in rand'), '14,50');
    expect(screen.getByText(STORAGE_FULL)).toBeOnTheScreen();
    expect(stored()).toEqual(ready);

    freeSpace();
    fireEvent.changeText(screen.getByLabelText('Fare to York Street, in rand'), '14,50');
    expect(stored().fare).toBe('14,50');
    expect(screen.queryByText(STORAGE_FULL)).toBeNull();
  });

  it('a destination picked is said to need space', async () => {
    // Without a destination, step 3 shows the picker rather than the chosen rank, so there is
    // something to press.
    saveDraft({ ...ready, to: undefined });
    await open();
    diskFull();
    // The name may be on screen more than once, and the last match is the one pressed.
    // getAllByText throws when it finds none, so the assertion cannot hide an empty list.
    fireEvent.press(screen.getAllByText('York Street').at(-1)!);
    expect(screen.getByText(STORAGE_FULL)).toBeOnTheScreen();
    expect(stored().to).toBeUndefined();
  });

  it('a new photo is said to need space and the photo stored before stays', async () => {
    saveDraft(ready);
    // 10,000 characters longer than the stored photo, so it cannot fit in the pages the old one
    // takes. The page limit alone refuses it, with no injected fault.
    jest.mocked(takePhoto).mockResolvedValue({ uri: 'file:///new.jpg', base64: 'B'.repeat(310_000) });
    await open();
    fillUp();
    // The async act lets the photo's promise and the save that follows it settle before the screen
    // is read.
    await act(async () => fireEvent.press(button('Take it again')));
    expect(screen.getByText(STORAGE_FULL)).toBeOnTheScreen();
    expect(stored()).toEqual(ready);
  });

  it('a photo whose file the phone cannot write is said to need space', async () => {
    saveDraft(ready);
    // The database has room here: the failure comes from the camera's file write, in the system's
    // wording, and must lead to the same message.
    jest
      .mocked(takePhoto)
      .mockRejectedValue(new Error("ENOSPC: no space left on device, open '/cache/rank.jpg'"));
    await open();
    await act(async () => fireEvent.press(button('Take it again')));
    expect(screen.getByText(STORAGE_FULL)).toBeOnTheScreen();
  });

  it('GO NOW is said to need space, recording does not start, and GO NOW is usable again', async () => {
    saveDraft(ready);
    await open();
    diskFull();
    await act(async () => fireEvent.press(button('GO NOW')));
    expect(screen.getByText(STORAGE_FULL)).toBeOnTheScreen();
    // goAt has to be stored before recording starts; otherwise fixes would be recorded for a ride
    // the draft knows nothing of.
    expect(startRecording).not.toHaveBeenCalled();
    expect(stored()).toEqual(ready);
    expect(button('GO NOW')).toBeEnabled();
  });
});

describe('the ride on a full phone', () => {
  const GO_MS = Date.parse('2026-01-05T06:10:00.000Z');
  const riding: SurveyDraft = { ...ready, goAt: new Date(GO_MS).toISOString(), askedMoving: true };

  // The clock is passed as a function so that a test can move it between two calls on the same
  // ride. recorder.running follows the start and stop calls, showing the state a step leaves
  // behind.
  function flow(now: () => number) {
    const failed = jest.fn();
    const recorder = { running: true };
    // The draft is read once, here, so the riding draft must already be stored.
    const ride = createRideFlow(getDraft(), {
      startRecording: jest.fn(async () => void (recorder.running = true)),
      stopRecording: jest.fn(async () => void (recorder.running = false)),
      here: async () => null,
      showDialog: () => undefined,
      now,
      goHome: () => undefined,
      goStart: () => undefined,
      goDone: jest.fn(),
      redraw: () => undefined,
      failed,
    });
    return { ride, failed, recorder };
  }

  beforeEach(() => {
    saveDraft(riding);
    // 200 fixes, 4 seconds apart, the last at 199 × 4 = 796 seconds: just before the arrival at
    // 800 seconds in the test of Arrived.
    addPoints(
      Array.from({ length: 200 }, (_, i) => ({ ts: GO_MS + i * 4000, lat: -33.9 - i / 1e4, lon: 22.4 })),
    );
  });

  it('a fare stop is said to need space and the stops stored stay', async () => {
    const { ride } = flow(() => GO_MS + 600_000);
    diskFull();
    // saveStop rejects when the write fails, and the catch turns that into a value to check.
    // finish differs: it resolves and reports through failed.
    const failure = await ride.saveStop('Blanco', '7').catch((caught: unknown) => caught);
    expect(rideFailureText(failure)).toBe(STORAGE_FULL);
    expect(stored()).toEqual(riding);
  });

  it('Arrived is said to need space, the ride records on, and Arrived after freeing space keeps the first arrival time', async () => {
    let now = GO_MS + 800_000;
    const { ride, failed, recorder } = flow(() => now);
    fillUp();
    await ride.finish();
    expect(failed).toHaveBeenCalledWith(STORAGE_FULL);
    expect(recorder.running).toBe(true);
    expect(outbox()).toEqual([]);
    // The stored draft holds no arrival time after the refusal, so the first one lives on only in
    // this ride object. That is why the second finish is called on the same ride.
    expect(stored()).toEqual(riding);

    // The second try comes 7 minutes later, at 06:30:20, while the ride must still say 06:23:20,
    // which is 800 seconds after 06:10.
    now += 420_000;
    freeSpace();
    await ride.finish();
    expect(recorder.running).toBe(false);
    expect(JSON.parse(outbox()[0].json)).toMatchObject({
      arrivedAt: new Date(GO_MS + 800_000).toISOString(),
    });
    expect(getDraft()).toBeNull();
  });
});

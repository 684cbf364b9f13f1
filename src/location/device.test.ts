/*
 * Checks the phone's location module mostly through the code that uses it: recording, the ride
 * task, the permission flow and the location readers run over mocked expo-location and
 * expo-task-manager calls. A case therefore sees both what reaches the library and what the app
 * makes of its answers. Before each case the database is opened, the disclosure counts as agreed
 * and location in use is granted as precise; a case then changes just what it is about.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { BRAND_COLOR } from '../shapes/brand';
import * as db from '../store/db';
import { here } from './here';
import { readLocationState } from './location-state';
import { askPermission } from './permission';
import { startRecording, stopRecording } from './recorder';
import { registerRideTask } from './task';
import { readPreciseLocation } from './device';
import { clockFollowingFixes, fixMade } from '../../test-support/phone-clock';
import { secureEntries } from '../../test-support/fake-secure-storage';

// The real module is spread in first because its enums, such as `Accuracy` and `PermissionStatus`,
// are used by the module under test and by the expectations. The calls listed after it replace the
// real ones.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));

const { GRANTED, DENIED } = Location.PermissionStatus;

/**
 * The seam reads `status` from this answer and `android.accuracy` where a case adds it; the other
 * fields complete the library's type. Without `android`, the location counts as precise.
 */
function permission(status: Location.PermissionStatus): Location.LocationPermissionResponse {
  return {
    status,
    granted: status === Location.PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: 'never',
  };
}

beforeEach(() => {
  db.openSurveyDb();
  // The location disclosure was agreed to before; its own tests are with the permission flow.
  secureEntries.set('rovanta-location-disclosure', 'agreed');
  jest
    .mocked(Location.getForegroundPermissionsAsync)
    .mockResolvedValue({ ...permission(Location.PermissionStatus.GRANTED), android: { accuracy: 'fine' } });
});

describe('the phone form of the location seam', () => {
  it('starts the ride with the exact recording settings under "rovanta-ride"', async () => {
    jest.mocked(Location.hasStartedLocationUpdatesAsync).mockResolvedValue(false);
    jest.mocked(Location.startLocationUpdatesAsync).mockResolvedValue();

    await startRecording();

    // Shows the app's settings after they were mapped to the library's names, for example
    // `timeIntervalMs` to `timeInterval` and `notification.title` to `notificationTitle`. A
    // distance of 0 m means updates do not wait for the taxi to move.
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('rovanta-ride', {
      accuracy: Location.Accuracy.BestForNavigation,
      timeInterval: 4000,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      activityType: Location.ActivityType.AutomotiveNavigation,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Rovanta: recording a ride',
        notificationBody: "The taxi's route is recorded until you tap Arrived.",
        notificationColor: BRAND_COLOR,
        killServiceOnDestroy: false,
      },
    });
  });

  it('defines the task whose batches land in the points table', async () => {
    registerRideTask();
    // Takes the registered function out of the mock, so the case can deliver a batch the way the
    // system would.
    const [[name, executor]] = jest.mocked(TaskManager.defineTask).mock.calls;
    expect(name).toBe('rovanta-ride');

    // `Date.UTC` counts months from 0, so this is 30 December 2026, 05:10 UTC.
    const T = Date.UTC(2026, 11, 30, 5, 10);
    clockFollowingFixes();
    // The points are read only after this settles, since the handler's promise resolves once the
    // batch has been stored or dropped.
    await executor({
      data: {
        locations: [{ timestamp: fixMade(T), coords: { latitude: -33.96, longitude: 22.46, accuracy: 6 } }],
      },
      error: null,
      executionInfo: { eventId: '1', taskName: 'rovanta-ride' },
    });
    expect(db.getPoints()).toEqual([{ ts: T, lat: -33.96, lon: 22.46, acc: 6 }]);
  });

  // "Undetermined" is refused just like "denied". Location all the time is granted in each row, so
  // the answer for location in use decides alone.
  it.each([
    [Location.PermissionStatus.DENIED, false],
    [Location.PermissionStatus.UNDETERMINED, false],
    [Location.PermissionStatus.GRANTED, true],
  ])('counts only "granted" as allowed: location in use %s', async (status, allowed) => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(permission(status));
    jest
      .mocked(Location.getBackgroundPermissionsAsync)
      .mockResolvedValue(permission(Location.PermissionStatus.GRANTED));

    // `askPermission` resolves to null when recording may go ahead, and otherwise to a text that
    // says what is needed.
    await expect(askPermission()).resolves.toEqual(
      allowed ? null : expect.stringContaining('needs your location'),
    );
  });

  it('asks for the current position at high accuracy', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
      timestamp: 0,
      coords: {
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
    });

    await expect(here()).resolves.toEqual({ lat: 1, lon: 2 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  // The permission itself is granted in each row, so only the accuracy field decides. A missing
  // field counts as precise, while "none" does not.
  it.each<[string, Location.LocationPermissionResponse['android'], boolean]>([
    ['"Precise" (fine)', { accuracy: 'fine' }, true],
    ['"Approximate" (coarse), Android 12+', { accuracy: 'coarse' }, false],
    ['no location at all', { accuracy: 'none' }, false],
    ['a phone that gives no accuracy', undefined, true],
  ])('reads %s from the permission answer', async (_case, android, precise) => {
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockResolvedValue({ ...permission(Location.PermissionStatus.GRANTED), android });
    await expect(readPreciseLocation()).resolves.toBe(precise);
  });

  // `allowed` needs both permissions, so taking back either one makes it false. The phone's own
  // location switch is reported separately: switched off, it leaves `allowed` true.
  it.each<[string, Location.PermissionStatus, Location.PermissionStatus, boolean, object]>([
    ['everything on', GRANTED, GRANTED, true, { allowed: true, switchedOn: true }],
    ['location switched off', GRANTED, GRANTED, false, { allowed: true, switchedOn: false }],
    ['in use taken back', DENIED, GRANTED, true, { allowed: false, switchedOn: true }],
    ['all the time taken back', GRANTED, DENIED, true, { allowed: false, switchedOn: true }],
  ])("reads the ride's location state without asking: %s", async (_case, fore, back, on, state) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission(fore));
    jest.mocked(Location.getBackgroundPermissionsAsync).mockResolvedValue(permission(back));
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(on);

    await expect(readLocationState()).resolves.toEqual(state);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // The first message counts as stopped because it contains "Task 'rovanta-ride' not found"; the
  // wording around that part does not matter. A failure without it is passed on to the caller.
  it.each([
    [
      'not registered',
      "Call to function 'ExpoLocation.stopLocationUpdatesAsync' has been rejected.\n→ Caused by: Task 'rovanta-ride' not found for app ID 'mainApplication'.",
      'resolves',
    ],
    ['failing otherwise', 'Location service is gone', 'rejects'],
  ] as const)('a stop of a task %s %s', async (_case, message, outcome) => {
    // The question whether updates run fails in both rows, yet its error never comes out: the
    // outcome follows from how the stop call itself ends.
    jest
      .mocked(Location.hasStartedLocationUpdatesAsync)
      .mockRejectedValue(new Error('Task manager not ready'));
    jest.mocked(Location.stopLocationUpdatesAsync).mockRejectedValue(new Error(message));

    if (outcome === 'resolves') await expect(stopRecording()).resolves.toBeUndefined();
    else await expect(stopRecording()).rejects.toThrow(message);
  });
});

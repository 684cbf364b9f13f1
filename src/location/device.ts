// The only module on the phone that talks to expo-location and expo-task-manager; everything else asks through here.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { LocationSeam, PermissionAnswer, RecordingSettings } from './device-types';

function answerOf(status: string): PermissionAnswer {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

/** Reads, without asking, whether location is allowed while the app is in use. */
export const readForegroundPermission: LocationSeam['readForegroundPermission'] = async () =>
  answerOf((await Location.getForegroundPermissionsAsync()).status);

/** Asks for location while the app is in use; the phone shows its own question when it has not been answered. */
export const requestForegroundPermission: LocationSeam['requestForegroundPermission'] = async () =>
  answerOf((await Location.requestForegroundPermissionsAsync()).status);

/**
 * Android 12 and later let the surveyor allow only "Approximate" location, which records a route kilometres off.
 * Older Android (no such choice) answers "fine" whenever location is allowed; a phone without the field counts as
 * precise.
 */
export const readPreciseLocation: LocationSeam['readPreciseLocation'] = async () => {
  const accuracy = (await Location.getForegroundPermissionsAsync()).android?.accuracy;
  return accuracy === undefined || accuracy === 'fine';
};

/** Reads, without asking, whether location is allowed all the time (needed while the screen is off). */
export const readBackgroundPermission: LocationSeam['readBackgroundPermission'] = async () =>
  answerOf((await Location.getBackgroundPermissionsAsync()).status);

/** Asks for location all the time; on recent Android this opens the phone's own setting screen. */
export const requestBackgroundPermission: LocationSeam['requestBackgroundPermission'] = async () =>
  answerOf((await Location.requestBackgroundPermissionsAsync()).status);

/** The current position at high accuracy; waits as long as the location service does. */
export const currentPosition: LocationSeam['currentPosition'] = async () =>
  Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });

/** The position the phone last knew, or null when it knows none. */
export const lastKnownPosition: LocationSeam['lastKnownPosition'] = async () =>
  Location.getLastKnownPositionAsync();

/** Whether background updates run under the task; the location service, not the app, holds this. */
export const updatesRunning: LocationSeam['updatesRunning'] = (task) =>
  Location.hasStartedLocationUpdatesAsync(task);

const ACCURACY: Record<RecordingSettings['accuracy'], Location.Accuracy> = {
  bestForNavigation: Location.Accuracy.BestForNavigation,
};
const ACTIVITY: Record<RecordingSettings['activityType'], Location.ActivityType> = {
  automotiveNavigation: Location.ActivityType.AutomotiveNavigation,
};

function taskOptions(settings: RecordingSettings): Location.LocationTaskOptions {
  return {
    accuracy: ACCURACY[settings.accuracy],
    timeInterval: settings.timeIntervalMs,
    distanceInterval: settings.distanceIntervalM,
    pausesUpdatesAutomatically: settings.pausesUpdatesAutomatically,
    activityType: ACTIVITY[settings.activityType],
    showsBackgroundLocationIndicator: settings.showsBackgroundLocationIndicator,
    foregroundService: {
      notificationTitle: settings.notification.title,
      notificationBody: settings.notification.body,
      notificationColor: settings.notification.color,
      killServiceOnDestroy: settings.killServiceOnDestroy,
    },
  };
}

/** Starts background updates under the task, shown by a foreground-service notification; resolves once they run. */
export const startUpdates: LocationSeam['startUpdates'] = (task, settings) =>
  Location.startLocationUpdatesAsync(task, taskOptions(settings));

// Android's task registry answers a stop of a task it does not hold with TaskNotFoundException ("Task 'name' not
// found for app ID '...'."), passed on inside the module's own wording. Such a task records nothing: it is stopped.
function notRegistered(failure: unknown, task: string): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return message.includes(`Task '${task}' not found`);
}

/** Stops the background updates of the task; resolves once they have stopped, or when the task was not registered. */
export const stopUpdates: LocationSeam['stopUpdates'] = async (task) => {
  try {
    await Location.stopLocationUpdatesAsync(task);
  } catch (failure) {
    if (!notRegistered(failure, task)) throw failure;
  }
};

/**
 * Registers the handler that receives the task's batches. Must run when the app's code loads, before anything
 * renders, since the system may start the app only to deliver a batch.
 */
export const defineTask: LocationSeam['defineTask'] = (task, handler) => {
  TaskManager.defineTask<unknown>(task, ({ data, error }) => handler({ data, error }));
};

/** Whether the phone's location is switched on (any provider, as the recording itself needs). */
export const servicesEnabled: LocationSeam['servicesEnabled'] = () => Location.hasServicesEnabledAsync();

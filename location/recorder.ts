import { startUpdates, stopUpdates, updatesRunning } from './device';
import type { RecordingSettings } from './device-types';
import { TASK } from './task';

/**
 * The notification's accent: the palette's `brand` (ui/colors.ts). location/ may not import the interface kit, so the
 * value is repeated here, and a test holds the two equal.
 */
export const NOTIFICATION_COLOR = '#163F9E';

/** The settings every ride is recorded with: a fix about every 4 s, never paused, under the brand's notification. */
export const RECORDING: RecordingSettings = {
  accuracy: 'bestForNavigation',
  timeIntervalMs: 4000,
  distanceIntervalM: 0,
  pausesUpdatesAutomatically: false,
  activityType: 'automotiveNavigation',
  showsBackgroundLocationIndicator: true,
  notification: {
    title: 'Rovanta: recording a ride',
    body: "The taxi's route is recorded until you tap Arrived.",
    color: NOTIFICATION_COLOR,
  },
  // The ride goes on after the surveyor swipes the app away.
  killServiceOnDestroy: false,
};

async function running(): Promise<boolean> {
  try {
    return await updatesRunning(TASK);
  } catch {
    return false;
  }
}

/** Starts recording the ride; does nothing while a recording runs, so its settings stay as they were. */
export async function startRecording(): Promise<void> {
  if (await running()) return;
  await startUpdates(TASK, RECORDING);
}

/** Stops recording the ride; does nothing when no recording runs. */
export async function stopRecording(): Promise<void> {
  if (!(await running())) return;
  await stopUpdates(TASK);
}

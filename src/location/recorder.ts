import { BRAND_COLOR } from '../shapes/brand';
import { startUpdates, stopUpdates, updatesRunning } from './device';
import type { RecordingSettings } from './device-types';
import { TASK } from './task';

/** The notification's accent: the brand's blue, the same the interface kit draws its header in. */
export const NOTIFICATION_COLOR = BRAND_COLOR;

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

// The start under way, settled either way. The ride screen starts recording without waiting; a stop (Arrived, "Not
// yet", "Delete ride") that came meanwhile would find nothing running, and the start would land after it and record
// with no ride.
let starting: Promise<void> | null = null;

function noop(): void {}

// Starts take turns, so two that overlap start the updates once, and a stop waits for the start under way.
function oneAtATime(work: () => Promise<void>): Promise<void> {
  const before = starting;
  const start = (async () => {
    if (before !== null) await before;
    await work();
  })();
  const settled = start.then(noop, noop);
  starting = settled;
  void settled.then(() => {
    if (starting === settled) starting = null;
  });
  return start;
}

/** Starts recording the ride; does nothing while a recording runs, so its settings stay as they were. */
export function startRecording(): Promise<void> {
  return oneAtATime(async () => {
    if (await running()) return;
    await startUpdates(TASK, RECORDING);
  });
}

/**
 * Stops recording the ride once any start under way has landed; does nothing when no recording runs. When the
 * question whether it runs fails, the stop is asked for all the same: a recording left running would go on with no
 * ride, under its notification. A stop that fails while the location service then says nothing runs has nothing left
 * to stop, so it counts as done: Arrived, "Not yet" and "Delete ride" must not fail for a recording that is not there.
 */
export async function stopRecording(): Promise<void> {
  while (starting !== null) await starting;
  let runs: boolean | null;
  try {
    runs = await updatesRunning(TASK);
  } catch {
    runs = null;
  }
  if (runs === false) return;
  try {
    await stopUpdates(TASK);
  } catch (failure) {
    let still: boolean;
    try {
      still = await updatesRunning(TASK);
    } catch {
      throw failure;
    }
    if (still) throw failure;
  }
}

/**
 * Starts the recording afresh, whatever the location service says runs: after location was switched off or its
 * permission taken back, Android keeps (and restores after a restart) a registration whose location request was
 * refused, so it reports updates running that record nothing. The stale registration is stopped, then started again.
 */
export function restartRecording(): Promise<void> {
  return oneAtATime(async () => {
    await stopUpdates(TASK);
    await startUpdates(TASK, RECORDING);
  });
}

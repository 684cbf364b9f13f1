import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskSeam } from './background-task-types';

// Android's WorkManager runs periodic work at most every 15 minutes; expo-background-task asks it for a connected
// network as the work's constraint, so the phone is not woken to find no connection.
const SHORTEST_INTERVAL_MINUTES = 15;

/** Defines the task through the task manager, telling the system whether the work succeeded. */
export const defineBackgroundTask: BackgroundTaskSeam['defineBackgroundTask'] = (name, run) => {
  TaskManager.defineTask(name, async () => {
    try {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
};

/** Schedules the task as unique periodic work; the library keeps the one schedule when it is registered already. */
export const registerBackgroundTask: BackgroundTaskSeam['registerBackgroundTask'] = (name) =>
  BackgroundTask.registerTaskAsync(name, { minimumInterval: SHORTEST_INTERVAL_MINUTES });

/** Cancels the task's schedule; nothing happens when it is not scheduled. */
export const unregisterBackgroundTask: BackgroundTaskSeam['unregisterBackgroundTask'] = (name) =>
  BackgroundTask.unregisterTaskAsync(name);

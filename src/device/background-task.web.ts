import type { BackgroundTaskSeam } from './background-task-types';

// A browser runs no page's work once it is closed: the page sends while it is open, on its timer and when the browser
// says it is back online. expo-background-task has no web form to call.

/** Nothing to define in a browser. */
export const defineBackgroundTask: BackgroundTaskSeam['defineBackgroundTask'] = () => undefined;

/** Nothing to schedule in a browser. */
export const registerBackgroundTask: BackgroundTaskSeam['registerBackgroundTask'] = async () => undefined;

/** Nothing to cancel in a browser. */
export const unregisterBackgroundTask: BackgroundTaskSeam['unregisterBackgroundTask'] = async () => undefined;

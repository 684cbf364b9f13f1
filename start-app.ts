import { registerRideTask } from './location/task';
import { openSurveyDb } from './store/db';
import type { StartAppSeam } from './start-app-types';

/**
 * Phone start: the database opens synchronously and the recording task is defined before expo-router loads, so a
 * batch that wakes the app in the background always finds its handler and an open database.
 */
export const startApp: StartAppSeam['startApp'] = () => {
  openSurveyDb();
  registerRideTask();
  // Loaded only now, so nothing renders before the database is open.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
};

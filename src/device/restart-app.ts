import { reloadAppAsync } from 'expo';

import type { RestartAppSeam } from './restart-app-types';

/** Reloads the app's JavaScript, which runs the entry again and opens survey.db anew. */
export const restartApp: RestartAppSeam['restartApp'] = () => reloadAppAsync('Survey storage started again');

import type { RestartAppSeam } from './restart-app-types';

/**
 * Loads the page again: its database worker starts afresh, which a worker whose files the browser deleted cannot.
 */
export const restartApp: RestartAppSeam['restartApp'] = async () => {
  (globalThis as { location?: { reload: () => void } }).location?.reload();
};

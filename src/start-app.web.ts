import { registerRideTask } from './location/task';
import { openSurveyDbAsync } from './store/db';
import type { StartAppSeam } from './start-app-types';
import { dropShellOnFirstRender } from './ui/page-shell';
import { framePhone } from './ui/phone-frame';

/** Web start: web SQLite must finish its asynchronous open before any synchronous call, so the root waits for it. */
export const startApp: StartAppSeam['startApp'] = () => {
  framePhone(document);
  dropShellOnFirstRender(document);
  // The handler is defined at once, as on the phone; recording cannot start before the screens exist.
  registerRideTask();
  openSurveyDbAsync().then(
    () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('expo-router/entry');
    },
    (error: unknown) => {
      // Without the database no ride could be kept; say so instead of showing a blank page.
      const reason = error instanceof Error ? error.message : String(error);
      document.body.textContent = `Rovanta Survey cannot open its storage in this browser: ${reason}`;
    },
  );
};

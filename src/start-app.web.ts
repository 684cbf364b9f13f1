import { registerRideTask } from './location/task';
import { openSurveyDbAsync } from './store/db';
import type { StartAppSeam } from './start-app-types';
import { keepDoubleClickFromSelecting } from './ui/double-click';
import { dropShellOnFirstRender } from './ui/page-shell';
import { framePhone } from './ui/phone-frame';

// A task of its own through a message, not a timer: a timer is clamped and, in a tab opened in the background,
// held for a second or more, and a page whose clock is paused (as the browser tests pause it) never fires one.
const nextTask = (): Promise<void> =>
  new Promise((wake) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      wake();
    };
    channel.port2.postMessage(null);
  });

// The libraries the first screen is drawn with, evaluated while web SQLite fetches and opens its engine: the main
// thread is idle then, and each in a task of its own leaves the page free to answer input between them, where one
// long task would block it. Loading them changes nothing else: the entry requires each of them anyway.
/* eslint-disable @typescript-eslint/no-require-imports */
const FIRST_SCREEN_LIBRARIES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native'),
  () => require('expo-router'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

async function warmUp(): Promise<void> {
  for (const load of FIRST_SCREEN_LIBRARIES) {
    await nextTask();
    load();
  }
}

/** Web start: web SQLite must finish its asynchronous open before any synchronous call, so the root waits for it. */
export const startApp: StartAppSeam['startApp'] = () => {
  framePhone(document);
  keepDoubleClickFromSelecting(document);
  dropShellOnFirstRender(document);
  // The handler is defined at once, as on the phone; recording cannot start before the screens exist.
  registerRideTask();
  // A library that fails to load fails again, with its own error, where the entry requires it.
  const warm = warmUp().catch(() => undefined);
  openSurveyDbAsync().then(
    async () => {
      await warm;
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

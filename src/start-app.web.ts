import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';

import { registerRideTask } from './location/task';
import { openSurveyDbAsync } from './store/db';
import type { StartAppSeam } from './start-app-types';
import { keepDoubleClickFromSelecting } from './ui/double-click';
import { dropShellOnFirstRender } from './ui/page-shell';
import { framePhone } from './ui/phone-frame';
import { StartFailure } from './StartFailure';

// A message the page posts itself, not a timer: a page whose timers are held (a background tab's throttling, a test
// clock paused across a reload) must still start.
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

/** Shown in a second tab: the browser gives the survey database to one tab at a time. */
export const OTHER_TAB =
  'Rovanta Survey is already open in another tab. Close that tab, then reload this one.';

// The browser's own words when another tab holds the database file's one access handle.
const HELD = /NoModificationAllowedError|Access Handles? cannot be created|another open Access Handle/i;

/** What the start-up screen says when the browser's storage cannot be opened. */
export function webStorageFailureText(error: unknown): string {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (HELD.test(reason)) return OTHER_TAB;
  return `Rovanta Survey cannot open its storage in this browser: ${error instanceof Error ? error.message : reason}`;
}

function openStorage(): Promise<string | null> {
  return openSurveyDbAsync().then(
    () => null,
    (error: unknown) => webStorageFailureText(error),
  );
}

function routerRoot(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/metro-runtime');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-router/build/qualified-entry') as { App: ComponentType }).App;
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
  openStorage()
    .then(async (failure) => {
      if (failure === null) {
        await warm;
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('expo-router/entry');
        return;
      }
      // Without the database no ride could be kept: the reason, drawn as the app draws, and a way to try again.
      registerRootComponent(() =>
        createElement(StartFailure, { text: failure, retry: openStorage, app: routerRoot }),
      );
    })
    .catch((error: unknown) => {
      document.body.textContent = webStorageFailureText(error);
    });
};

import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';

import { registerRideTask } from './location/task';
import { openSurveyDbAsync } from './store/db';
import type { StartAppSeam } from './start-app-types';
import { StartFailure } from './StartFailure';
import { framePhone } from './ui/phone-frame';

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
  // The handler is defined at once, as on the phone; recording cannot start before the screens exist.
  registerRideTask();
  openStorage()
    .then((failure) => {
      if (failure === null) {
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

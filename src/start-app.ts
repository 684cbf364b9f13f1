import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';

import { keepAside } from './device/file-aside';
import { stopRecording } from './location/recorder';
import { registerRideTask } from './location/task';
import { DAMAGED_STORE_TEXT, isDamagedDatabase, keptAside } from './store/damaged-file';
import { DB_NAME, databaseDirectory, keepAsideWith, openAfterDamage, openSurveyDb } from './store/db';
import { getLiveDraft } from './store/finished-ride';
import { defineSendTask } from './send-task';
import type { StartAppSeam } from './start-app-types';
import { StartFailure } from './StartFailure';

/** The reason shown when survey.db cannot be opened (a full or damaged store), instead of a crash. */
export function storageFailureText(error: unknown): string {
  if (isDamagedDatabase(error)) return DAMAGED_STORE_TEXT;
  const reason = error instanceof Error ? error.message : String(error);
  return `Rovanta Survey cannot open its storage on this phone: ${reason}`;
}

// The file, its log and the log's index go aside together, under one name: a log must never meet another file.
const FILES = ['', '-wal', '-shm'];

function setAsideOnThePhone(asName: string): void {
  for (const suffix of FILES) keepAside(databaseDirectory(), DB_NAME + suffix, asName + suffix);
}

/**
 * Opens survey.db; a file that is no database at all is renamed with the date, a fresh one opened and what the damaged
 * one still gives carried over, the road any damage found later takes too. Gives the failure that is left, or null
 * once storage is open.
 */
export function openStorage(now: () => Date = () => new Date()): { error: unknown } | null {
  keepAsideWith(setAsideOnThePhone);
  try {
    openSurveyDb();
    return null;
  } catch (error) {
    if (!isDamagedDatabase(error)) return { error };
  }
  try {
    openAfterDamage(now());
    return null;
  } catch (error) {
    return { error };
  }
}

function riding(): boolean {
  try {
    return getLiveDraft()?.goAt !== undefined;
  } catch {
    return false;
  }
}

// A recording that outlived the process must not go on under its notification when there is no ride for it: the
// storage that held the ride is gone, or cannot take a single fix.
function stopStrayRecording(): void {
  stopRecording().catch(() => undefined);
}

function routerRoot(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-router/build/qualified-entry') as { App: ComponentType }).App;
}

/**
 * Phone start: the database opens synchronously and the recording task is defined before expo-router loads, so a
 * batch that wakes the app in the background always finds its handler and an open database.
 */
export const startApp: StartAppSeam['startApp'] = () => {
  const failure = openStorage();
  // Defined either way: a recording that outlived the process must still find its handler, which keeps what it
  // cannot store.
  registerRideTask();
  // Defined at once as well: the system may have woken the process only to send.
  defineSendTask();
  if (failure !== null) {
    stopStrayRecording();
    const retry = async () => {
      const again = openStorage();
      return again === null ? null : storageFailureText(again.error);
    };
    registerRootComponent(() =>
      createElement(StartFailure, { text: storageFailureText(failure.error), retry, app: routerRoot }),
    );
    return;
  }
  // Storage set aside at this start holds no ride unless one was carried over.
  if (keptAside() !== null && !riding()) stopStrayRecording();
  // Loaded only now, so nothing renders before the database is open.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
};

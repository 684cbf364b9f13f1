import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { registerRideTask } from './location/task';
import { openSurveyDb } from './store/db';
import type { StartAppSeam } from './start-app-types';
import { colors } from './ui/colors';

/** The one screen shown when survey.db cannot be opened (a full or damaged store): the reason, instead of a crash. */
export function storageFailureText(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `Rovanta Survey cannot open its storage on this phone: ${reason}`;
}

function showStorageFailure(error: unknown): void {
  const text = storageFailureText(error);
  registerRootComponent(() =>
    createElement(View, { style: styles.page }, createElement(Text, { style: styles.text }, text)),
  );
}

/**
 * Phone start: the database opens synchronously and the recording task is defined before expo-router loads, so a
 * batch that wakes the app in the background always finds its handler and an open database.
 */
export const startApp: StartAppSeam['startApp'] = () => {
  let failure: { error: unknown } | null = null;
  try {
    openSurveyDb();
  } catch (error) {
    failure = { error };
  }
  // Defined either way: a recording that outlived the process must still find its handler, which drops what it
  // cannot store.
  registerRideTask();
  if (failure !== null) {
    // Without the database no ride could be kept, and every screen would fail on its first read.
    showStorageFailure(failure.error);
    return;
  }
  // Loaded only now, so nothing renders before the database is open.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
};

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.ground },
  text: { fontSize: 17, color: colors.ink },
});

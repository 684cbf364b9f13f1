import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { openLocationSettings } from '../../../device/location-settings';
import type { LocationSetting } from '../../../device/location-settings-types';
import { readLocationState } from '../../../location/location-state';
import { createLocationWatch } from './location-watch';

/** The ride screen's location note: the setting that stops the recording (null while none does), and its button. */
export type LocationNoteState = { off: LocationSetting | null; openSettings: () => void };

/**
 * Reads the phone's location state at every tick and each time the app comes back to the front (from the settings
 * above all), so the note comes within a second of location going off and goes as soon as it is back. `restart`
 * starts the recording afresh once it is back; its failure goes to `restartFailed`.
 */
export function useLocationNote(
  tick: number,
  restart: () => Promise<void>,
  restartFailed: (failure: unknown) => void,
): LocationNoteState {
  const [off, setOff] = useState<LocationSetting | null>(null);
  // One watch per showing: it remembers whether location was seen off, which decides the fresh start.
  const [watch] = useState(() =>
    createLocationWatch({
      read: readLocationState,
      restart,
      inFront: () => AppState.currentState === 'active',
      report: setOff,
      restartFailed,
    }),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') watch.poll();
    });
    return () => subscription.remove();
  }, [watch]);

  useEffect(() => {
    watch.poll();
  }, [watch, tick]);

  // Settings that cannot be opened leave the note as it is; the surveyor can still find the setting themselves.
  const openSettings = () => {
    if (off !== null) openLocationSettings(off).catch(() => undefined);
  };

  return { off, openSettings };
}

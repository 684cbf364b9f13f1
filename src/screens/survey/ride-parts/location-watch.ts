import type { LocationSetting } from '../../../device/location-settings-types';
import { recordable, type LocationState } from '../../../location/location-state';

/** The ride screen's note while location is off or not allowed, and the label of its button. */
export const LOCATION_OFF = {
  text: 'Location is off for Rovanta: the route is not being recorded.',
  button: 'Open settings',
} as const;

/** What the watch needs: the state read, the recorder's fresh start, and where to report. */
export type LocationWatchDeps = {
  read: () => Promise<LocationState>;
  restart: () => Promise<void>;
  /** Whether the app is in front: Android starts a location foreground service only then. */
  inFront: () => boolean;
  /** Receives the setting to point the surveyor at while recording is impossible, or null once it is possible. */
  report: (off: LocationSetting | null) => void;
  restartFailed: (failure: unknown) => void;
};

/** The ride screen's watch over the phone's location; `poll` runs every tick and when the app comes to the front. */
export type LocationWatch = { poll: () => void };

function settingOf(state: LocationState): LocationSetting | null {
  if (recordable(state)) return null;
  // Permission first: with it taken back, the switch alone would not bring the recording back.
  return state.allowed ? 'switch' : 'permission';
}

/**
 * Reads the location state at each poll, one read at a time. Once it has been seen off, its coming back on starts the
 * recording afresh: the location service keeps a registration that reports running although its request was refused.
 * Back on while the app is behind another, the fresh start waits for the app to come to the front, as a start from
 * behind would fail after the stop and leave nothing recording. A read that fails changes nothing, as the next tick
 * reads again.
 */
export function createLocationWatch(deps: LocationWatchDeps): LocationWatch {
  let reading = false;
  let off: LocationSetting | null = null;
  let seenOff = false;

  const poll = () => {
    if (reading) return;
    reading = true;
    deps
      .read()
      .then(
        (state) => {
          const now = settingOf(state);
          if (now !== off) {
            off = now;
            deps.report(now);
          }
          if (now !== null) {
            seenOff = true;
          } else if (seenOff && deps.inFront()) {
            seenOff = false;
            deps.restart().catch(deps.restartFailed);
          }
        },
        () => undefined,
      )
      .finally(() => {
        reading = false;
      });
  };

  return { poll };
}

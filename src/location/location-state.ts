import { readBackgroundPermission, readForegroundPermission, servicesEnabled } from './device';

/**
 * What the ride needs of the phone's location, read without asking anything: `allowed` when location is allowed in
 * use and all the time, `switchedOn` when the phone's location is on. Either missing, nothing is recorded.
 */
export type LocationState = { allowed: boolean; switchedOn: boolean };

/** Whether the ride can be recorded at all: location allowed all the time and switched on. */
export function recordable(state: LocationState): boolean {
  return state.allowed && state.switchedOn;
}

/**
 * Reads the permissions and the location switch, as the ride screen does every second; a failure of the location
 * service reaches the caller unchanged.
 */
export async function readLocationState(): Promise<LocationState> {
  const [foreground, background, switchedOn] = await Promise.all([
    readForegroundPermission(),
    readBackgroundPermission(),
    servicesEnabled(),
  ]);
  return { allowed: foreground === 'granted' && background === 'granted', switchedOn };
}

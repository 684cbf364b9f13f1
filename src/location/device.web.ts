// The browser's form of the location seam. expo-task-manager has no background updates on web, and expo-location's
// web watch keys its events by the browser's watch number rather than its own, so this form goes to
// navigator.geolocation itself: a watch delivers each reading as a one-location batch to the same task handler.
import { isFields } from '../shapes/fields';
import type { BatchHandler, LocationSeam, PermissionAnswer, Reading } from './device-types';

/** How long the browser gets to give a position, in ms: a granted permission with no fix can otherwise wait forever. */
export const WEB_WAIT_MS = 30000;

const handlers = new Map<string, BatchHandler>();
const watches = new Map<string, number>();
let lastSeen: Reading | null = null;

// GeolocationPositionError is not an Error; screens show `message`, so failures leave here as Errors.
class WebLocationError extends Error {
  readonly denied: boolean;

  constructor(message: string, denied: boolean) {
    super(message);
    this.name = 'WebLocationError';
    this.denied = denied;
  }
}

function failureOf(reason: unknown): WebLocationError {
  const fields = isFields(reason) ? reason : {};
  const message =
    typeof fields.message === 'string' && fields.message !== ''
      ? fields.message
      : 'The browser gave no position.';
  // 1 is PERMISSION_DENIED in the Geolocation API.
  return new WebLocationError(message, fields.code === 1);
}

function geolocation(): Geolocation {
  const found = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!found) throw new WebLocationError('This browser has no location service.', false);
  return found;
}

function readingOf(position: GeolocationPosition): Reading {
  const { latitude, longitude, accuracy } = position.coords;
  const reading: Reading = { timestamp: position.timestamp, coords: { latitude, longitude, accuracy } };
  lastSeen = reading;
  return reading;
}

function onePosition(highAccuracy: boolean): Promise<Reading> {
  return new Promise((resolve, reject) => {
    const source = geolocation();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      action();
    };
    // The browser's own time-out starts only once the permission is answered; this one bounds the whole wait.
    timer = setTimeout(
      () => settle(() => reject(new WebLocationError('The browser gave no position in time.', false))),
      WEB_WAIT_MS,
    );
    source.getCurrentPosition(
      (position) => settle(() => resolve(readingOf(position))),
      (reason) => settle(() => reject(failureOf(reason))),
      { enableHighAccuracy: highAccuracy, timeout: WEB_WAIT_MS, maximumAge: 0 },
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function answerOf(state: PermissionState | null): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

// A browser asks its question only when a position is wanted, so asking means wanting one.
async function requestPermission(): Promise<PermissionAnswer> {
  const before = await permissionState();
  if (before === 'granted' || before === 'denied') return answerOf(before);
  try {
    await onePosition(false);
    return 'granted';
  } catch (failure) {
    if (failure instanceof WebLocationError && failure.denied) return 'denied';
    return answerOf(await permissionState());
  }
}

/** Reads the page's location permission without asking. */
export const readForegroundPermission: LocationSeam['readForegroundPermission'] = async () =>
  answerOf(await permissionState());

/** A browser has no approximate location permission: what it allows is as precise as its source. */
export const readPreciseLocation: LocationSeam['readPreciseLocation'] = async () => true;

/** Asks for the page's location permission; gives up waiting after `WEB_WAIT_MS`. */
export const requestForegroundPermission: LocationSeam['requestForegroundPermission'] = requestPermission;

/** A page records while it is open, so "all the time" is the page's one location permission. */
export const readBackgroundPermission: LocationSeam['readBackgroundPermission'] = async () =>
  answerOf(await permissionState());

/** The same question as the foreground one: the browser has no separate background permission. */
export const requestBackgroundPermission: LocationSeam['requestBackgroundPermission'] = requestPermission;

/** The current position at high accuracy; fails when none comes within `WEB_WAIT_MS`. */
export const currentPosition: LocationSeam['currentPosition'] = () => onePosition(true);

/** The last position this page received, or null. */
export const lastKnownPosition: LocationSeam['lastKnownPosition'] = async () => lastSeen;

/** Whether this page is watching the position for the task. */
export const updatesRunning: LocationSeam['updatesRunning'] = async (task) => watches.has(task);

function deliver(task: string, batch: Parameters<BatchHandler>[0]): void {
  const handler = handlers.get(task);
  // The handler drops its own failures, as the phone's task registry would.
  if (handler) handler(batch).catch(() => undefined);
}

/** Watches the position for the task, each reading delivered to its handler as a batch of one. */
export const startUpdates: LocationSeam['startUpdates'] = async (task, settings) => {
  const source = geolocation();
  const earlier = watches.get(task);
  if (earlier !== undefined) source.clearWatch(earlier);
  // The phone's location service delivers a fix about every `timeIntervalMs`, the browser one for every reading
  // (about once a second): only the first reading to arrive in each interval is kept, so a ride holds as many fixes
  // as on the phone. Timed by the page's clock at arrival, as the phone's service times its deliveries; a clock set
  // back starts the count again.
  let keptAt: number | null = null;
  const id = source.watchPosition(
    (position) => {
      const reading = readingOf(position);
      const now = Date.now();
      const since = keptAt === null ? Infinity : now - keptAt;
      if (since >= 0 && since < settings.timeIntervalMs) return;
      keptAt = now;
      deliver(task, { data: { locations: [reading] }, error: null });
    },
    (reason) => deliver(task, { data: undefined, error: failureOf(reason) }),
    { enableHighAccuracy: settings.accuracy === 'bestForNavigation', maximumAge: 0 },
  );
  watches.set(task, id);
};

/** Ends the task's watch. */
export const stopUpdates: LocationSeam['stopUpdates'] = async (task) => {
  const id = watches.get(task);
  if (id === undefined) return;
  watches.delete(task);
  geolocation().clearWatch(id);
};

/** Registers the handler that receives the task's batches. */
export const defineTask: LocationSeam['defineTask'] = (task, handler) => {
  handlers.set(task, handler);
};

/** A browser cannot say whether the device's location is switched on; a refused permission is what it reports. */
export const servicesEnabled: LocationSeam['servicesEnabled'] = async () => true;

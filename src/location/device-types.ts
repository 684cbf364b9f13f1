/** The location service's answer to a permission question; only "granted" lets a ride be recorded. */
export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/**
 * One location reading as the location service hands it over: `timestamp` in ms since the Unix epoch (possibly with
 * a fraction), degrees, and the horizontal accuracy in metres when there is one.
 */
export type Reading = {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy?: number | null };
};

/** What the background task receives per delivery: `data` holds `locations` unless `error` is set. */
export type TaskBatch = { data: unknown; error: unknown };

/** The background task's handler; resolves once the batch has been stored or dropped. */
export type BatchHandler = (batch: TaskBatch) => Promise<void>;

/** How a ride is recorded, in the app's own terms; each location service maps them onto its options. */
export type RecordingSettings = {
  accuracy: 'bestForNavigation';
  /** ms between updates. */
  timeIntervalMs: number;
  /** m moved between updates. */
  distanceIntervalM: number;
  pausesUpdatesAutomatically: boolean;
  activityType: 'automotiveNavigation';
  showsBackgroundLocationIndicator: boolean;
  /** The foreground-service notification shown while a ride is recorded; `color` as "#RRGGBB". */
  notification: { title: string; body: string; color: string };
  /** Whether the recording ends when the app's process is destroyed. */
  killServiceOnDestroy: boolean;
};

/** The location seam's operations, which the phone's and the browser's forms both export. */
export type LocationSeam = {
  /** Reads, without asking, whether location is allowed while the app is in use. */
  readForegroundPermission: () => Promise<PermissionAnswer>;
  /** Asks for location while the app is in use. */
  requestForegroundPermission: () => Promise<PermissionAnswer>;
  /** Whether the location allowed is precise, not Android's "Approximate" (kilometres off); asks nothing. */
  readPreciseLocation: () => Promise<boolean>;
  /** Reads, without asking, whether location is allowed all the time. */
  readBackgroundPermission: () => Promise<PermissionAnswer>;
  /** Asks for location all the time. */
  requestBackgroundPermission: () => Promise<PermissionAnswer>;
  /** The current position at high accuracy. */
  currentPosition: () => Promise<Reading | null>;
  /** The position last known, or null when none is. */
  lastKnownPosition: () => Promise<Reading | null>;
  /** Whether updates run under the task. */
  updatesRunning: (task: string) => Promise<boolean>;
  /** Starts updates under the task; resolves once they run. */
  startUpdates: (task: string, settings: RecordingSettings) => Promise<void>;
  /** Stops the task's updates; resolves once they have stopped. */
  stopUpdates: (task: string) => Promise<void>;
  /** Registers the handler that receives the task's batches. */
  defineTask: (task: string, handler: BatchHandler) => void;
  /** Whether the phone's location is switched on; no permission can help while it is off. */
  servicesEnabled: () => Promise<boolean>;
};

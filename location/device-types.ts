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

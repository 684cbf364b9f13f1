/** What the app asks of the phone's deferred background work; the phone's and the browser's forms both provide it. */
export type BackgroundTaskSeam = {
  /**
   * Defines the work run under `name` when the system wakes the app for it; must be called at start, before any
   * screen, as a process started in the background only runs the entry. `run` rejects when the work failed.
   */
  defineBackgroundTask: (name: string, run: () => Promise<void>) => void;
  /**
   * Asks the system to run `name` at the shortest interval it allows, only while the phone has a connection;
   * rejects when it cannot be scheduled.
   */
  registerBackgroundTask: (name: string) => Promise<void>;
  /** Stops the system running `name`; rejects when it cannot say. */
  unregisterBackgroundTask: (name: string) => Promise<void>;
};

/** What the app asks of the phone's battery optimisation; the phone's and the browser's forms both provide it. */
export type BatteryOptimisationSeam = {
  /**
   * Whether the phone's battery optimisation applies to the app, so that the system may stop a recording running in
   * the background; rejects when the phone cannot say.
   */
  optimisationApplies: () => Promise<boolean>;
  /**
   * Opens the system's battery-optimisation settings, where the app can be let run in the background; settles once
   * the surveyor is back in the app, and rejects when the settings cannot be opened.
   */
  openOptimisationSettings: () => Promise<void>;
};

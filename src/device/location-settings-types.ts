/** Which of the phone's settings stops a ride from being recorded: the app's permission, or location switched off. */
export type LocationSetting = 'permission' | 'switch';

/** Opening the phone's location settings; the phone's and the browser's forms both export it. */
export type LocationSettingsSeam = {
  /** Opens the settings screen where `setting` is changed; rejects when it cannot be opened. */
  openLocationSettings: (setting: LocationSetting) => Promise<void>;
};

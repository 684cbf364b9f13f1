/** The phone's settings page of this app, where its permissions are changed; both forms provide it. */
export type AppSettingsSeam = {
  /** Opens the app's page in the phone's settings; rejects when it cannot be opened. */
  openAppSettings: () => Promise<void>;
};

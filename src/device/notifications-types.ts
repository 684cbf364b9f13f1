/** What the app asks of the phone's notification permission; the phone's and the browser's forms both provide it. */
export type NotificationsSeam = {
  /** Whether the phone shows the app's notifications, such as the recording notice; asks nothing. */
  notificationsAllowed: () => Promise<boolean>;
  /** Asks the surveyor to allow notifications where the phone asks (Android 13 and later); resolves with the answer. */
  requestNotifications: () => Promise<boolean>;
};

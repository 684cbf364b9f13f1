// React Native's own permission module: expo-location neither declares nor asks for POST_NOTIFICATIONS, and a new
// library for one question is not worth it.
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationsSeam } from './notifications-types';

// Android 13 (API 33) made notifications a runtime permission; before it an app's notifications show unasked.
function asksForNotifications(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 33;
}

/** Whether the recording notice can show; always yes below Android 13, where no permission exists for it. */
export const notificationsAllowed: NotificationsSeam['notificationsAllowed'] = async () =>
  !asksForNotifications() || PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);

/**
 * Shows Android's own notification question; "never ask again" (after a second refusal) counts as a refusal, and
 * Android then answers without asking.
 */
export const requestNotifications: NotificationsSeam['requestNotifications'] = async () =>
  !asksForNotifications() ||
  (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ===
    PermissionsAndroid.RESULTS.GRANTED;

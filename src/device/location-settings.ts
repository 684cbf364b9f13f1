import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { LocationSettingsSeam } from './location-settings-types';

/**
 * The app's own settings page holds its location permission; the location switch lives on the system's location
 * page, which the app's page does not link to.
 */
export const openLocationSettings: LocationSettingsSeam['openLocationSettings'] = async (setting) => {
  if (setting === 'switch') {
    await startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
    return;
  }
  await Linking.openSettings();
};

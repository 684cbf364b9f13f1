import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { BatteryOptimisationSeam } from './battery-optimisation-types';

/** Android's answer for this app; anything but a plain yes (a phone without the setting) counts as no. */
export const optimisationApplies: BatteryOptimisationSeam['optimisationApplies'] = async () =>
  (await isBatteryOptimizationEnabledAsync()) === true;

/**
 * Opens the list of apps under battery optimisation. The screen that asks for this one app directly would need the
 * REQUEST_IGNORE_BATTERY_OPTIMIZATIONS permission, which Google Play allows only for a few kinds of app.
 */
export const openOptimisationSettings: BatteryOptimisationSeam['openOptimisationSettings'] = async () => {
  await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
};

import { showDialog } from './dialog';
import type { LocationSettingsSeam } from './location-settings-types';

/** What the browser form says instead: a page cannot open the browser's own settings. */
export const BROWSER_LOCATION_SETTING = {
  title: 'Location for this page',
  message: "Allow location for this page in the browser's site settings, then come back to this tab.",
} as const;

/** A page cannot open the browser's settings, so it says where the setting is. */
export const openLocationSettings: LocationSettingsSeam['openLocationSettings'] = async () => {
  showDialog({
    title: BROWSER_LOCATION_SETTING.title,
    message: BROWSER_LOCATION_SETTING.message,
    buttons: [{ label: 'OK', style: 'plain' }],
  });
};

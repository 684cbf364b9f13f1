import { Linking } from 'react-native';

import type { AppSettingsSeam } from './app-settings-types';

/** Android's "App info" page of Rovanta, from which Permissions → Location holds "Use precise location". */
export const openAppSettings: AppSettingsSeam['openAppSettings'] = () => Linking.openSettings();

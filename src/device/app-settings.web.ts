import type { AppSettingsSeam } from './app-settings-types';

/** A browser's location is always precise, so nothing asks for the settings; there is no page to open. */
export const openAppSettings: AppSettingsSeam['openAppSettings'] = async () => undefined;

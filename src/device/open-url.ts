import * as Linking from 'expo-linking';

import type { OpenUrlSeam } from './open-url-types';

/** Opens an address in the phone's browser; resolves false when no app would take it, so the caller can say so. */
export const openUrl: OpenUrlSeam['openUrl'] = async (address) => {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
};

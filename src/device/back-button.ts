import { BackHandler } from 'react-native';

import type { BackButtonSeam } from './back-button-types';

/**
 * Makes the phone's Back button do nothing until the returned release is called. A listener that answers true ends
 * the press there, before the screen stack would go back.
 */
export const holdBackButton: BackButtonSeam['holdBackButton'] = () => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
};

/** Makes the phone's Back button run `handler`, ending the press there, until the returned release is called. */
export const onBackButton: BackButtonSeam['onBackButton'] = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
};

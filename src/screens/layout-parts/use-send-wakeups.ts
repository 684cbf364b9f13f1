import { useEffect } from 'react';
import { AppState } from 'react-native';

import { onNetworkBack } from '../../device/network';
import { sendTimer, type SendTimer } from '../../store/send-timer';

/**
 * Keeps the waiting rides going for the life of the app, whichever screen is open: the timer set from what waits,
 * a run at once when the app comes back to the front and when the phone's network comes back.
 */
export function useSendWakeups(timer: SendTimer = sendTimer): void {
  useEffect(() => {
    timer.check();
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') timer.wake();
    });
    const stopNetwork = onNetworkBack(() => timer.wake());
    return () => {
      front.remove();
      stopNetwork();
    };
  }, [timer]);
}

import { addNetworkStateListener, type NetworkState } from 'expo-network';

import type { NetworkSeam } from './network-types';

// Android says "connected" on a network it has not yet checked reaches the internet; a reachability that is not
// known yet (undefined) is taken as reachable, as a connection is worth a try.
function online(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Listens to Android's connectivity changes; only a change from offline to online is told. */
export const onNetworkBack: NetworkSeam['onNetworkBack'] = (listener) => {
  // Unknown until the first event: the first one that says online counts as a return.
  let wasOnline = false;
  const subscription = addNetworkStateListener((state) => {
    const now = online(state);
    if (now && !wasOnline) listener();
    wasOnline = now;
  });
  return () => subscription.remove();
};

import { addNetworkStateListener, type NetworkState } from 'expo-network';

import { onNetworkBack } from './network';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn() }));
// Every other test has the fake of this seam; this one tests the seam itself.
jest.unmock('./network');

it('tells only a change from no connection to one that reaches the internet', () => {
  const remove = jest.fn();
  let send: (state: NetworkState) => void = () => undefined;
  (addNetworkStateListener as jest.Mock).mockImplementation((listener) => {
    send = listener;
    return { remove };
  });
  const back = jest.fn();
  const stop = onNetworkBack(back);

  const states: [NetworkState, number][] = [
    [{ isConnected: false }, 0],
    // Connected to a network that Android has found does not reach the internet (a captive portal).
    [{ isConnected: true, isInternetReachable: false }, 0],
    [{ isConnected: true, isInternetReachable: true }, 1],
    [{ isConnected: true, isInternetReachable: true }, 1],
    [{ isConnected: false, isInternetReachable: false }, 1],
    // Reachability not checked yet: worth a try.
    [{ isConnected: true }, 2],
  ];
  for (const [state, calls] of states) {
    send(state);
    expect(back).toHaveBeenCalledTimes(calls);
  }
  stop();
  expect(remove).toHaveBeenCalled();
});

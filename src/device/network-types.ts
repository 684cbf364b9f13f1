/** What the app asks of the phone's network state; the phone's and the browser's forms both provide it. */
export type NetworkSeam = {
  /**
   * Calls `listener` each time the phone goes from no connection to a connection (the sender waits for no timer
   * then); gives the way to stop listening.
   */
  onNetworkBack: (listener: () => void) => () => void;
};

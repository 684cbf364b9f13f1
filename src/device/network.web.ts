import type { NetworkSeam } from './network-types';

/** The browser's own word that it is back online. */
export const onNetworkBack: NetworkSeam['onNetworkBack'] = (listener) => {
  const back = () => listener();
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
};

import type { OpenUrlSeam } from './open-url-types';

/** Opens an address in a new browser tab; resolves false when the browser blocked the tab. */
export const openUrl: OpenUrlSeam['openUrl'] = async (address) => {
  // "noopener" as a feature would make window.open return null even on success, so the link is cut afterwards.
  const tab = window.open(address, '_blank');
  if (!tab) return false;
  tab.opener = null;
  return true;
};

import type * as Native from './back-button';

/**
 * Holds the browser's Back button as the phone's is held. Back has already moved the page to the entry below when the
 * browser reports it, so the report is kept from the router (a capturing listener at the window runs before the
 * router's own) and the held screen's entry is put back, with the router's state, in place of the one Back left.
 */
export const holdBackButton: typeof Native.holdBackButton = () => {
  const state: unknown = window.history.state;
  const address = window.location.href;
  const back = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.history.pushState(state, '', address);
  };
  window.addEventListener('popstate', back, { capture: true });
  return () => window.removeEventListener('popstate', back, { capture: true });
};

import type { BackButtonSeam } from './back-button-types';

/**
 * Holds the browser's Back button as the phone's is held. Back has already moved the page to the entry below when the
 * browser reports it, so the report is kept from the router (a capturing listener at the window runs before the
 * router's own) and the page goes forward again to the held screen's entry, whose report is kept from the router too.
 * The entry is not read when the hold starts: the router writes it only after the screen's own effects have run.
 */
export const holdBackButton: BackButtonSeam['holdBackButton'] = () => {
  let returning = false;
  const back = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    returning = !returning;
    if (returning) window.history.forward();
  };
  window.addEventListener('popstate', back, { capture: true });
  return () => window.removeEventListener('popstate', back, { capture: true });
};

import type { BackButtonSeam } from './back-button-types';

/**
 * Holds the browser's Back button as the phone's is held, by a history guard: a copy of the held screen's entry
 * above it, so that Back only steps from the copy onto the screen's own entry and the router, seeing its own address
 * and state again, keeps the screen. Each Back that lands is answered with a fresh copy, so the next one is held too.
 *
 * Back cannot be kept from the router instead: the browser calls the window's popstate listeners in the order they
 * were added, capturing or not, and the router's was added at start-up; by the time a listener added here runs, the
 * router has already shown the screen below and the held screen, gone, has released the hold.
 */
export const holdBackButton: BackButtonSeam['holdBackButton'] = () => {
  let held = true;
  const guard = () => {
    // The router's own entry id stays in the copy, so the router counts both as the same place in its history.
    if (held) window.history.pushState(window.history.state, '', window.location.href);
  };
  // The router writes the held screen's entry only after the screen's own effects have run, hence the next task.
  const arming = setTimeout(guard);
  window.addEventListener('popstate', guard);
  return () => {
    held = false;
    clearTimeout(arming);
    window.removeEventListener('popstate', guard);
  };
};

/**
 * Makes the browser's Back run `handler` and keep the screen, by the same history guard as `holdBackButton`; the
 * guard answers first, so the handler runs with the screen still in place.
 */
export const onBackButton: BackButtonSeam['onBackButton'] = (handler) => {
  const release = holdBackButton();
  const back = () => handler();
  window.addEventListener('popstate', back);
  return () => {
    release();
    window.removeEventListener('popstate', back);
  };
};

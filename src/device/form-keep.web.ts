import type { FormKeepSeam } from './form-keep-types';

// The tab's sessionStorage outlives a reload and goes with the tab: a number and a name typed on a shared computer
// do not wait there for the next person. A browser that refuses storage (private mode, full) keeps nothing.

/** What was kept under `key` in this tab; null when nothing is or the browser keeps nothing. */
export const keptForm: FormKeepSeam['keptForm'] = (key) => {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
};

/** Keeps `text` under `key` for the life of the tab; null forgets it. */
export const keepForm: FormKeepSeam['keepForm'] = (key, text) => {
  try {
    if (text === null) window.sessionStorage.removeItem(key);
    else window.sessionStorage.setItem(key, text);
  } catch {
    // Nothing kept: a reload starts the form afresh, as before.
  }
};

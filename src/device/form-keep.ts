import type { FormKeepSeam } from './form-keep-types';

// The phone has no page to reload: a form is kept while the app runs, so that a screen drawn anew finds it.
const kept = new Map<string, string>();

/** What was kept under `key`; null when nothing is. */
export const keptForm: FormKeepSeam['keptForm'] = (key) => kept.get(key) ?? null;

/** Keeps `text` under `key` while the app runs; null forgets it. */
export const keepForm: FormKeepSeam['keepForm'] = (key, text) => {
  if (text === null) kept.delete(key);
  else kept.set(key, text);
};

// A browser keeps the survey database inside its own storage, where the page cannot rename a file.
import type { FileAsideSeam } from './file-aside-types';

/** Always fails: the start-up screen then offers "Try again" instead of starting afresh. */
export const keepAside: FileAsideSeam['keepAside'] = () => {
  throw new Error('This browser cannot set the damaged storage aside.');
};

import { extendShown, startShown } from '../../../store/db';

/** While on screen, the stored end of the stretch is moved on at most this often, in ms: a bound on what a death loses. */
export const SHOWN_BEAT_MS = 5000;

/**
 * The stretches during which the ride screen is on screen, kept in the store so a gap's wording is the same after a
 * restart. Every write is advice for a note: one that fails is dropped, and the stretch goes on in memory.
 */
export type ShownLog = {
  /** Since when (ms since the Unix epoch) the screen has been on screen without a break, or null while it is not. */
  liveSince: () => number | null;
  /** On screen at `nowMs`: starts a stretch, or moves the stored end of the current one on now and then. */
  shown: (nowMs: number, goMs: number) => void;
  /** Stores the current stretch's end as `nowMs` at once, as a gap is found in it or the screen goes. */
  mark: (nowMs: number) => void;
  /** Off screen from `nowMs`: the current stretch ends there. */
  hidden: (nowMs: number) => void;
};

function quietly(write: () => void): void {
  try {
    write();
  } catch {
    // A full or failing store costs only the wording of a gap note.
  }
}

/** Makes the log of one showing of the ride screen. */
export function createShownLog(): ShownLog {
  let since: number | null = null;
  let storedTo = 0;

  const mark = (nowMs: number) => {
    if (since === null) return;
    storedTo = nowMs;
    quietly(() => extendShown(nowMs));
  };

  return {
    liveSince: () => since,
    shown(nowMs, goMs) {
      if (since === null) {
        since = nowMs;
        storedTo = nowMs;
        quietly(() => startShown(nowMs, goMs));
      } else if (nowMs - storedTo >= SHOWN_BEAT_MS) {
        mark(nowMs);
      }
    },
    mark,
    hidden(nowMs) {
      mark(nowMs);
      since = null;
    },
  };
}

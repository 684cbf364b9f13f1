import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { createGapWatch, gapNote } from './gaps';
import { createShownLog } from './shown-log';

function goMsOf(goAt: string | undefined): number {
  const ms = goAt === undefined ? Number.NaN : Date.parse(goAt);
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * The ride screen's note on stretches without GPS, or null; read at every redraw, so a gap shows within a second of
 * the fix that ends it, and stays until the ride ends. It also keeps the stretches during which the app is on screen,
 * which decide the note's wording. `nowMs` is the clock of the latest tick.
 */
export function useGapNote(goAt: string | undefined, nowMs: number): string | null {
  // One log and one watch per showing: the watch remembers what it has read, so each redraw reads only the newest
  // fixes.
  const [log] = useState(createShownLog);
  const [watch] = useState(() => createGapWatch(log));
  const goMs = goMsOf(goAt);

  useEffect(() => {
    if (AppState.currentState === 'active') log.shown(Date.now(), goMs);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') log.shown(Date.now(), goMs);
      else log.hidden(Date.now());
    });
    return () => {
      subscription.remove();
      log.hidden(Date.now());
    };
  }, [log, goMs]);

  useEffect(() => {
    if (AppState.currentState === 'active') log.shown(nowMs, goMs);
  }, [log, nowMs, goMs]);

  return gapNote(watch.gaps(goAt, nowMs));
}

import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { createGapNoter, type GapNoter } from './gaps';
import { createShownLog } from './shown-log';

function goMsOf(goAt: string | undefined): number {
  const ms = goAt === undefined ? Number.NaN : Date.parse(goAt);
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Keeps the stretches during which the ride screen is on screen, which decide a gap note's wording, and gives the
 * noter that tells each gap the readings found whether it fell wholly within one. `nowMs` is the clock of the latest
 * tick.
 */
export function useGapNoter(goAt: string | undefined, nowMs: number): GapNoter {
  // One log and one noter per showing: the noter decides each gap once.
  const [log] = useState(createShownLog);
  const [noter] = useState(() => createGapNoter(log));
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

  return noter;
}

import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { unstored } from '../../../location/task';
import { rideNow } from '../../../store/ride-clock';
import type { FixGap } from '../../../store/types';
import { createGapNoter, gapNote, gpsGaps, unsavedNote, type GapNoter } from './gaps';
import { createShownLog } from './shown-log';

function goMsOf(goAt: string | undefined): number {
  const ms = goAt === undefined ? Number.NaN : Date.parse(goAt);
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Keeps the stretches during which the ride screen is on screen, which decide a gap note's wording, and gives the
 * noter that tells each gap the readings found whether it fell wholly within one. `nowMs` is the clock of the latest
 * tick. The stretches are timed on the ride's clock, as the fixes are, so a jump of the phone's clock cannot move one
 * off the gap it covers.
 */
export function useGapNoter(goAt: string | undefined, nowMs: number): GapNoter {
  // One log and one noter per showing: the noter decides each gap once.
  const [log] = useState(createShownLog);
  const [noter] = useState(() => createGapNoter(log));
  const goMs = goMsOf(goAt);

  useEffect(() => {
    if (AppState.currentState === 'active') log.shown(rideNow(), goMs);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') log.shown(rideNow(), goMs);
      else log.hidden(rideNow());
    });
    return () => {
      subscription.remove();
      log.hidden(rideNow());
    };
  }, [log, goMs]);

  useEffect(() => {
    if (AppState.currentState === 'active') log.shown(nowMs, goMs);
  }, [log, nowMs, goMs]);

  return noter;
}

/** The ride screen's two notes on the route: stretches without GPS, and fixes that the phone cannot store. */
export type RouteNotes = { gap: string | null; unsaved: string | null };

/**
 * The ride screen's notes on the route for the gaps the readings found, read at every redraw: a gap shows within a
 * second of the fix that ends it and stays until the ride ends; a stretch whose fixes came in but could not be stored
 * is told by the storage note instead, which shows within a second of a batch that could not be stored and goes
 * with the next one that is.
 */
export function routeNotes(gaps: readonly FixGap[], noteGaps: GapNoter, nowMs: number): RouteNotes {
  const lost = unstored();
  return {
    gap: gapNote(noteGaps(gpsGaps(gaps, lost.stretches), nowMs)),
    unsaved: unsavedNote(lost.failing),
  };
}

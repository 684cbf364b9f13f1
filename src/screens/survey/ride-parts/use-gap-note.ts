import { useState } from 'react';

import { unstored } from '../../../location/task';
import { createGapWatch, gapNote, gpsGaps, unsavedNote } from './gaps';

/** The ride screen's two notes on the route: stretches without GPS, and fixes that the phone cannot store. */
export type RouteNotes = { gap: string | null; unsaved: string | null };

/**
 * The ride screen's notes on the route, read at every redraw: a gap shows within a second of the fix that ends it
 * and stays until the ride ends; the storage note shows within a second of a batch that could not be stored and
 * goes with the next one that is.
 */
export function useRouteNotes(goAt: string | undefined): RouteNotes {
  // One watch per showing: it remembers what it has read, so each redraw reads only the newest fixes.
  const [watch] = useState(createGapWatch);
  const lost = unstored();
  return { gap: gapNote(gpsGaps(watch.gaps(goAt), lost.stretches)), unsaved: unsavedNote(lost.failing) };
}

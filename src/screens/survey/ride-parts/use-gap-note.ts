import { useState } from 'react';

import { createGapWatch, gapNote } from './gaps';

/**
 * The ride screen's note on stretches without GPS, or null; read at every redraw, so a gap shows within a second of
 * the fix that ends it, and stays until the ride ends.
 */
export function useGapNote(goAt: string | undefined): string | null {
  // One watch per showing: it remembers what it has read, so each redraw reads only the newest fixes.
  const [watch] = useState(createGapWatch);
  return gapNote(watch.gaps(goAt));
}

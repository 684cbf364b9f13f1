import { distanceM } from '../../../location/distance';
import { LEAD_MS } from '../../../store/ride-record';
import type { FixGap, FixPosition } from '../../../store/types';
import { GAP_MS } from './gaps';

/**
 * What the ride screen knows of the stored fixes, kept up from the rows read so far: the count, the first and the
 * last fix stored, and the stretches without a fix since GO NOW. Each is what a scan of the whole table would give,
 * so a reader that adds only the new rows each second shows the same as one that reads them all.
 */
export type FixTally = {
  count: number;
  /** The fix stored first: the route's start. */
  first: FixPosition | null;
  /** The fix stored last: the route's end so far. */
  latest: FixPosition | null;
  /** Stretches longer than `GAP_MS` without a fix, by when they ended; none without a GO time. */
  gaps: FixGap[];
  /**
   * Metres along the route as the ride record will hold it: from the first fix at most `LEAD_MS` before GO NOW, each
   * later fix in the order stored; the length the service measures the sent ride by. 0 without a GO time.
   */
  travelledM: number;
};

/** A tally that takes fixes one at a time, in the order stored. */
export type FixCounter = { tally: () => FixTally; add: (fix: FixPosition) => void };

/**
 * Starts an empty tally for the GO time `goMs` (ms since the Unix epoch, or null without one). Fixes before GO NOW
 * count and may be the first fix, but are no part of a gap: the first stretch is measured from GO NOW itself. A
 * stretch still going on (no fix yet, or none lately) is no gap yet; the header says " · waiting for GPS" meanwhile.
 *
 * The order stored is the route's order, whatever the fixes' times say: a phone clock moved back gives a fix an
 * earlier time than the one before it, and that step back opens no stretch, nor does it close one found already.
 */
export function createFixCounter(goMs: number | null): FixCounter {
  let count = 0;
  let first: FixPosition | null = null;
  let latest: FixPosition | null = null;
  let gaps: FixGap[] = [];
  let travelledM = 0;
  // The route's last fix so far, once the route has begun.
  let along: FixPosition | null = null;
  // The time of the last fix stored since GO NOW, or GO NOW before any: the start of the stretch still going on.
  let previous = goMs ?? 0;

  const add = (fix: FixPosition) => {
    const { ts } = fix;
    count += 1;
    const position = { ts, lat: fix.lat, lon: fix.lon };
    if (first === null) first = position;
    latest = position;
    if (goMs === null) return;
    if (along !== null) travelledM += distanceM(along, position);
    if (along !== null || ts >= goMs - LEAD_MS) along = position;
    if (ts < goMs) return;
    if (ts - previous > GAP_MS) {
      // Kept by when each ended, as the scan gives them; after a clock set back a later gap can end sooner.
      const gap = { fromTs: previous, toTs: ts };
      const at = gaps.findIndex((found) => found.toTs > ts);
      gaps = at < 0 ? [...gaps, gap] : [...gaps.slice(0, at), gap, ...gaps.slice(at)];
    }
    previous = ts;
  };

  return { tally: () => ({ count, first, latest, gaps, travelledM }), add };
}

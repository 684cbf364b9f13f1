import type { FixGap, FixPosition } from '../../../store/types';
import { GAP_MS } from './gaps';

/**
 * What the ride screen knows of the stored fixes, kept up from the rows read so far: the count, the oldest and the
 * newest fix by time, and the stretches without a fix since GO NOW. Each is what a scan of the whole table would
 * give, so a reader that adds only the new rows each second shows the same as one that reads them all.
 */
export type FixTally = {
  count: number;
  /** The fix with the smallest time; of equal times the one stored first. */
  first: FixPosition | null;
  /** The fix with the greatest time; of equal times the one stored last. */
  latest: FixPosition | null;
  /** Stretches longer than `GAP_MS` without a fix, oldest first; none without a GO time. */
  gaps: FixGap[];
};

/** A tally that takes fixes one at a time, in the order stored. */
export type FixCounter = { tally: () => FixTally; add: (fix: FixPosition) => void };

// The gap that holds `ts` strictly inside it, by its index; gaps do not overlap and are kept oldest first.
function gapAround(gaps: readonly FixGap[], ts: number): number {
  let lo = 0;
  let hi = gaps.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const gap = gaps[mid] as FixGap;
    if (ts <= gap.fromTs) hi = mid - 1;
    else if (ts >= gap.toTs) lo = mid + 1;
    else return mid;
  }
  return -1;
}

/**
 * Starts an empty tally for the GO time `goMs` (ms since the Unix epoch, or null without one). Fixes before GO NOW
 * count and may be the first fix, but are no part of a gap: the first stretch is measured from GO NOW itself. A
 * stretch still going on (no fix yet, or none lately) is no gap yet; the header says " · waiting for GPS" meanwhile.
 */
export function createFixCounter(goMs: number | null): FixCounter {
  let count = 0;
  let first: FixPosition | null = null;
  let latest: FixPosition | null = null;
  let gaps: FixGap[] = [];
  // The latest time among the fixes since GO NOW, or GO NOW before any: the start of the stretch still going on.
  let reached = goMs ?? 0;

  const add = (fix: FixPosition) => {
    const { ts } = fix;
    count += 1;
    if (first === null || ts < first.ts) first = { ts, lat: fix.lat, lon: fix.lon };
    if (latest === null || ts >= latest.ts) latest = { ts, lat: fix.lat, lon: fix.lon };
    if (goMs === null || ts < goMs) return;
    if (ts > reached) {
      if (ts - reached > GAP_MS) gaps = [...gaps, { fromTs: reached, toTs: ts }];
      reached = ts;
      return;
    }
    // A fix stored late with an earlier time (a batch that came after a newer one, a clock set back): it may fall
    // inside a gap already found, which then becomes the parts on either side of it that are still long enough.
    const at = gapAround(gaps, ts);
    if (at < 0) return;
    const gap = gaps[at] as FixGap;
    const parts: FixGap[] = [];
    if (ts - gap.fromTs > GAP_MS) parts.push({ fromTs: gap.fromTs, toTs: ts });
    if (gap.toTs - ts > GAP_MS) parts.push({ fromTs: ts, toTs: gap.toTs });
    gaps = [...gaps.slice(0, at), ...parts, ...gaps.slice(at + 1)];
  };

  return { tally: () => ({ count, first, latest, gaps }), add };
}

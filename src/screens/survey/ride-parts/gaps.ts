import { gapsSince, newestFixTs, shownThroughout } from '../../../store/db';
import type { FixGap } from '../../../store/types';
import { hourMinute } from '../../../ui';
import type { ShownLog } from './shown-log';

/**
 * A stretch of more than this many ms without a fix, while the ride was being recorded, means the recording was
 * stopped or starved: the phone records a fix about every 4 s, so a minute is far beyond a dropped fix or two.
 */
export const GAP_MS = 60000;

/**
 * A stretch on screen may begin this many ms after a gap does and still count for it: the ride screen opens a moment
 * after GO NOW, whose time starts the first gap.
 */
export const SHOWN_SLACK_MS = 5000;

/** A gap, with whether the ride screen was on screen all through it: then the signal was lost, not the recording. */
export type NotedGap = FixGap & { shown: boolean };

/** The gaps of the ride shown, oldest first; read again at every redraw. `nowMs` is ms since the Unix epoch. */
export type GapWatch = { gaps: (goAt: string | undefined, nowMs?: number) => NotedGap[] };

/**
 * Finds the ride's gaps from the stored fixes and the GO time, so they are right after a restart too: the first gap
 * may run from GO NOW to the first fix, the others lie between fixes. A stretch still going on (no fix yet, or none
 * lately) is not a gap yet; the header says " · waiting for GPS" meanwhile. Each read looks only at the fixes after
 * the newest one already looked at, so a 4-hour ride costs no more each second than a short one. Without a GO time
 * (after "Not yet") there is no ride and no gap.
 */
export function createGapWatch(log?: ShownLog): GapWatch {
  let goMs: number | null = null;
  let found: NotedGap[] = [];

  // Decided once, as the gap is found: the stretch on screen now, or one stored (after a restart).
  const noted = (gap: FixGap, nowMs: number): NotedGap => {
    const from = gap.fromTs + SHOWN_SLACK_MS;
    const since = log?.liveSince() ?? null;
    if (since !== null && since <= from) {
      // Stored at once, so the same gap reads the same after a restart that comes before the next beat.
      log?.mark(nowMs);
      return { ...gap, shown: true };
    }
    try {
      return { ...gap, shown: shownThroughout(from, gap.toTs) };
    } catch {
      return { ...gap, shown: false };
    }
  };
  // The time of the newest fix looked at; a later read starts there, so its stretch to the next fix is not lost.
  let checkedTo = 0;

  return {
    gaps(goAt, nowMs = Date.now()) {
      const go = goAt === undefined ? Number.NaN : Date.parse(goAt);
      if (!Number.isFinite(go)) {
        goMs = null;
        found = [];
        return found;
      }
      if (go !== goMs) {
        goMs = go;
        found = [];
        checkedTo = go;
      }
      const newest = newestFixTs();
      if (newest === null || newest <= checkedTo) return found;
      const fresh = gapsSince(checkedTo, GAP_MS);
      if (fresh.length > 0) found = [...found, ...fresh.map((gap) => noted(gap, nowMs))];
      checkedTo = newest;
      return found;
    },
  };
}

function stretch(gap: FixGap): string {
  return `from ${hourMinute(new Date(gap.fromTs))} to ${hourMinute(new Date(gap.toTs))}`;
}

function stretches(gaps: readonly FixGap[]): string {
  const each = gaps.map(stretch);
  const last = each.pop() as string;
  return each.length === 0 ? last : `${each.join(', ')} and ${last}`;
}

/**
 * The ride screen's warn note for the gaps found, or null when there is none. A gap with the app on screen all
 * through was a lost signal, which the surveyor could not help; for the others, the advice that keeps it recording.
 */
export function gapNote(gaps: readonly NotedGap[]): string | null {
  const lost = gaps.filter((gap) => gap.shown);
  const stopped = gaps.filter((gap) => !gap.shown);
  const sentences: string[] = [];
  if (lost.length > 0) sentences.push(`The phone had no GPS signal ${stretches(lost)}.`);
  if (stopped.length > 0) {
    sentences.push(
      `No GPS was recorded ${stretches(stopped)}. Keep Rovanta open or allow it to run in the background.`,
    );
  }
  return sentences.length === 0 ? null : sentences.join(' ');
}

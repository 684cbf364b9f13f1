import { gapsSince, newestFixTs } from '../../../store/db';
import type { FixGap } from '../../../store/types';
import { hourMinute } from '../../../ui';
import { isStorageFull } from '../../../store/storage-full';
import { NO_REASON, failureText } from '../../../service/api-error';

/**
 * A stretch of more than this many ms without a fix, while the ride was being recorded, means the recording was
 * stopped or starved: the phone records a fix about every 4 s, so a minute is far beyond a dropped fix or two.
 */
export const GAP_MS = 60000;

/** The gaps of the ride shown, oldest first; read again at every redraw. */
export type GapWatch = { gaps: (goAt: string | undefined) => FixGap[] };

/**
 * Finds the ride's gaps from the stored fixes and the GO time, so they are right after a restart too: the first gap
 * may run from GO NOW to the first fix, the others lie between fixes. A stretch still going on (no fix yet, or none
 * lately) is not a gap yet; the header says " · waiting for GPS" meanwhile. Each read looks only at the fixes after
 * the newest one already looked at, so a 4-hour ride costs no more each second than a short one. Without a GO time
 * (after "Not yet") there is no ride and no gap.
 */
export function createGapWatch(): GapWatch {
  let goMs: number | null = null;
  let found: FixGap[] = [];
  // The time of the newest fix looked at; a later read starts there, so its stretch to the next fix is not lost.
  let checkedTo = 0;

  return {
    gaps(goAt) {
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
      if (fresh.length > 0) found = [...found, ...fresh];
      checkedTo = newest;
      return found;
    },
  };
}

function stretch(gap: FixGap): string {
  return `from ${hourMinute(new Date(gap.fromTs))} to ${hourMinute(new Date(gap.toTs))}`;
}

/** The ride screen's warn note for the gaps found, or null when there is none. */
export function gapNote(gaps: readonly FixGap[]): string | null {
  if (gaps.length === 0) return null;
  const stretches = gaps.map(stretch);
  const last = stretches.pop() as string;
  const when = stretches.length === 0 ? last : `${stretches.join(', ')} and ${last}`;
  return `No GPS was recorded ${when}. Keep Rovanta open or allow it to run in the background.`;
}

/** Whether two stretches of time overlap, ends excluded. */
function overlaps(a: FixGap, b: FixGap): boolean {
  return a.fromTs < b.toTs && b.fromTs < a.toTs;
}

/**
 * The gaps that GPS is to blame for: a stretch whose fixes came in but could not be stored (`lost`, the recording
 * task's account) is the phone's storage, told by its own note, and no gap.
 */
export function gpsGaps(gaps: readonly FixGap[], lost: readonly FixGap[]): FixGap[] {
  return gaps.filter((gap) => !lost.some((stretch) => overlaps(gap, stretch)));
}

/** Shown while the recording task's batches cannot be stored for lack of space. */
export const ROUTE_NOT_SAVED = 'Phone storage is full: the route is not being saved. Free some space now.';

/**
 * The ride screen's error note while the task's latest batch could not be stored, or null while batches are stored:
 * for lack of space the surveyor can act; any other failure is said with its reason.
 */
export function unsavedNote(failing: unknown): string | null {
  if (failing === null || failing === undefined) return null;
  return isStorageFull(failing)
    ? ROUTE_NOT_SAVED
    : `The route is not being saved: ${failureText(failing, NO_REASON)}`;
}

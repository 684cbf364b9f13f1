import { shownThroughout } from '../../../store/db';
import type { FixGap } from '../../../store/types';
import { hourMinute } from '../../../ui/dates';
import { countOf } from '../../../ui/format';
import { isStorageFull } from '../../../store/storage-full';
import { NO_REASON, failureText } from '../../../service/api-error';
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

/** Tells each gap found whether the screen was on screen all through it; `nowMs` is ms since the Unix epoch. */
export type GapNoter = (gaps: readonly FixGap[], nowMs: number) => NotedGap[];

/**
 * Decides once per gap, as it is first found, whether the screen was on screen all through it: from the stretch on
 * screen now, or from the stretches stored (after a restart). A gap that a late fix splits is a new gap, decided anew.
 */
export function createGapNoter(log?: ShownLog): GapNoter {
  const decided = new Map<string, boolean>();
  const shownFor = (gap: FixGap, nowMs: number): boolean => {
    const from = gap.fromTs + SHOWN_SLACK_MS;
    const since = log?.liveSince() ?? null;
    if (since !== null && since <= from) {
      // Stored at once, so the same gap reads the same after a restart that comes before the next beat.
      log?.mark(nowMs);
      return true;
    }
    try {
      return shownThroughout(from, gap.toTs);
    } catch {
      return false;
    }
  };
  return (gaps, nowMs) =>
    gaps.map((gap) => {
      const key = `${gap.fromTs}:${gap.toTs}`;
      let shown = decided.get(key);
      if (shown === undefined) {
        shown = shownFor(gap, nowMs);
        decided.set(key, shown);
      }
      return { ...gap, shown };
    });
}

function stretch(gap: FixGap): string {
  return `from ${hourMinute(new Date(gap.fromTs))} to ${hourMinute(new Date(gap.toTs))}`;
}

function stretches(gaps: readonly FixGap[]): string {
  const each = gaps.map(stretch);
  const last = each.pop() as string;
  return each.length === 0 ? last : `${each.join(', ')} and ${last}`;
}

/** The most gaps the note names; beyond them it says how many there were in all. */
export const NOTED_GAPS = 3;

const KEEP_RECORDING = 'Keep Rovanta open or allow it to run in the background.';

/**
 * The ride screen's warn note for the gaps found (in the order they ended), or null when there is none. A gap with
 * the app on screen all through was a lost signal, which the surveyor could not help; for the others, the advice that
 * keeps it recording. A long ride's note stays a few lines: past three gaps it names the last three and the count.
 */
export function gapNote(gaps: readonly NotedGap[]): string | null {
  if (gaps.length > NOTED_GAPS) return longGapNote(gaps);
  const lost = gaps.filter((gap) => gap.shown);
  const stopped = gaps.filter((gap) => !gap.shown);
  const sentences: string[] = [];
  if (lost.length > 0) sentences.push(`The phone had no GPS signal ${stretches(lost)}.`);
  if (stopped.length > 0) {
    sentences.push(`No GPS was recorded ${stretches(stopped)}. ${KEEP_RECORDING}`);
  }
  return sentences.length === 0 ? null : sentences.join(' ');
}

// "7 GPS gaps, the last from 12:40 to 12:44, before it from 12:20 to 12:25 and from 12:31 to 12:33." The advice
// follows while one of the three named was not a lost signal.
function longGapNote(gaps: readonly NotedGap[]): string {
  const named = gaps.slice(-NOTED_GAPS);
  const last = named.pop() as NotedGap;
  const note = `${countOf(gaps.length, 'GPS gap')}, the last ${stretch(last)}, before it ${stretches(named)}.`;
  return [last, ...named].every((gap) => gap.shown) ? note : `${note} ${KEEP_RECORDING}`;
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

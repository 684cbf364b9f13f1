import type { FixGap } from '../../../store/types';
import { hourMinute } from '../../../ui/dates';

/**
 * A stretch of more than this many ms without a fix, while the ride was being recorded, means the recording was
 * stopped or starved: the phone records a fix about every 4 s, so a minute is far beyond a dropped fix or two.
 */
export const GAP_MS = 60000;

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

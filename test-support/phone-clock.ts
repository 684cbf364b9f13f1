// A phone whose clock agrees with the fixes it is handed: a fix reaches the recording task the moment it was made, so
// the ride's clock stores it at its own time. Tests of what the task stores use it; the ride clock's own tests move
// the clocks apart on purpose.
import { setClockSources } from '../src/store/ride-clock';

let newest = 0;

/** Puts the phone's clocks at the newest fix made so far (see `fixMade`). */
export function clockFollowingFixes(): void {
  newest = 0;
  setClockSources({ wall: () => newest, process: () => newest });
}

/** Marks a fix as made at `ts` (ms since the Unix epoch), moving the phone's clock there when later; gives `ts`. */
export function fixMade(ts: number): number {
  newest = Math.max(newest, ts);
  return ts;
}

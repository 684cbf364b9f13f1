// One clock for a ride: the phone's clock as it stood at GO NOW, run on continuously. GO, the fare stops and Arrived
// are read from it, and every fix is placed on it, whatever stamped the fix.
//
// Three clocks meet here. The phone's clock (Date.now) may be wrong all along (set by hand, a wrong zone, a GPS week
// rollover) and may be moved under a ride. The process's clock (performance.now) only runs on, but stands still while
// the phone sleeps. A fix carries its own time: the satellites' when the GPS made it (right whatever the phone says),
// or the phone's clock for a fused or network fix. A fix reaches the app seconds after it was made, so each batch
// tells the offset between the fixes' clock and the ride's; the least delayed batch tells it best.
//
// The rule:
// - A step of the phone's clock past the process's clock (backward by more than BACK_JUMP_MS, forward by more than
//   FORWARD_JUMP_MS) is taken out of the ride's clock at once, so the ride's clock runs on by the process's clock.
// - The next batch judges that step. Fixes whose offset stayed as it was did not take the step: the phone's clock
//   jumped and the fixes know better; it stays taken out. Fixes that took the step with the phone's clock either are
//   stamped by it (a jump they share) or show that the time really passed: a forward step is then sleep and is put
//   back into the ride's clock, unless this ride's fixes were already seen to follow the phone's clock through a
//   backward jump (which sleep cannot make): then it is a jump they share, and they are moved with it.
// - What it cannot tell apart: fixes stamped by the phone's clock and a forward jump of that clock, from sleep. Such
//   fixes follow both alike, and both are taken as sleep (the ride counts the step) unless the fixes already showed
//   they follow the phone's clock. Nor can it judge a step no batch has followed yet: Arrived before the first fix
//   after a sleep counts the sleep as a jump. All of it is in this process only: a process started during the ride
//   learns the offset again from its first batch, and a jump while no process ran is not seen.

/** A backward step of the wall clock past the process's clock larger than this, in ms, is a jump. */
export const BACK_JUMP_MS = 10_000;

/**
 * A forward step larger than this, in ms, is taken out until the fixes say whether it was a jump or sleep. Larger than
 * a backward one: the phone wakes for a fix every 4 s while recording, so a shorter step is hardly ever a jump.
 */
export const FORWARD_JUMP_MS = 120_000;

/**
 * An offset between the fixes and the ride's clock within this, in ms, is only how long a fix took to arrive: the
 * phone's clock agrees with the fixes, and they are stored at their own times.
 */
export const AGREE_MS = 10_000;

/** Where the two clocks are read; tests pass fakes. Both in ms. */
export type ClockSources = { wall: () => number; process: () => number };

const REAL: ClockSources = { wall: () => Date.now(), process: () => performance.now() };

let sources: ClockSources = REAL;
let last: { wall: number; process: number } | null = null;
// Steps taken out of the phone's clock since GO NOW, and the part of them no batch has judged yet.
let jumpedMs = 0;
let unjudgedMs = 0;
// The ride's clock less a fix's own time, as the least delayed batch since the last change told it; null before the
// first batch.
let offsetMs: number | null = null;
let fixesFollowPhone = false;

function look(): number {
  const wall = sources.wall();
  const process = sources.process();
  // A process clock that went back is not the one read before (a test's new fake clock): nothing to compare.
  if (last !== null && process >= last.process) {
    const step = wall - last.wall - (process - last.process);
    if (step < -BACK_JUMP_MS || step > FORWARD_JUMP_MS) {
      jumpedMs += step;
      unjudgedMs += step;
    }
  }
  last = { wall, process };
  return wall - jumpedMs;
}

/**
 * The ride's clock now, ms since the Unix epoch. Each call also looks for a step of the phone's clock since the last,
 * so the recording task's batches and the ride screen's tick keep it right.
 */
export function rideNow(): number {
  return look();
}

/** At GO NOW the phone's clock is the ride's: steps are counted, and the fixes' offset learned, from here on. */
export function resetRideClock(): void {
  jumpedMs = 0;
  unjudgedMs = 0;
  offsetMs = null;
  fixesFollowPhone = false;
  last = null;
  look();
}

// Whether a batch's offset moved with the step (by about minus the step) rather than staying where it was.
function followed(change: number, step: number): boolean {
  return Math.abs(change + step) < Math.abs(change);
}

/**
 * The times of one batch's fixes on the ride's clock, in the batch's order (ms since the Unix epoch). Learns from the
 * batch how far the fixes' own clock lies from the ride's, and judges any step of the phone's clock since the last.
 */
export function rideTimes(times: readonly number[]): number[] {
  if (times.length === 0) return [];
  const seen = look() - Math.max(...times);
  if (offsetMs === null) {
    offsetMs = seen;
  } else if (unjudgedMs !== 0 && followed(seen - offsetMs, unjudgedMs)) {
    if (unjudgedMs > 0 && !fixesFollowPhone) {
      // Time really passed: the phone slept. The ride's clock counts it again, and the offset is as it was.
      jumpedMs -= unjudgedMs;
    } else {
      // A jump the fixes share: they are stamped by the phone's clock, and are moved with it.
      offsetMs = seen;
      fixesFollowPhone = true;
    }
  } else if (unjudgedMs !== 0) {
    // The fixes kept their time through the step: the phone's clock jumped, and the fixes' clock is not it.
    fixesFollowPhone = false;
    offsetMs = Math.min(offsetMs, seen);
  } else {
    // A later batch is only ever delayed more or less: the least delayed tells the offset best.
    offsetMs = Math.min(offsetMs, seen);
  }
  unjudgedMs = 0;
  const applied = Math.abs(offsetMs) <= AGREE_MS ? 0 : offsetMs;
  return times.map((ts) => ts + applied);
}

/** Replaces the clocks, and forgets what was learned; for tests, `undefined` puts the real ones back. */
export function setClockSources(next: ClockSources | undefined): void {
  sources = next ?? REAL;
  jumpedMs = 0;
  unjudgedMs = 0;
  offsetMs = null;
  fixesFollowPhone = false;
  last = null;
}

// The phone's clock can be moved under a ride: by the surveyor, or by network time putting a wrong clock right. The
// process's own clock (performance.now) only runs on, so a step of the one that the other did not take is a jump.
// Jumps are counted from GO NOW on, in this process only; the ride's times are the wall clock less those jumps.

/** A backward step of the wall clock past the process's clock larger than this, in ms, is a jump. */
export const BACK_JUMP_MS = 10_000;

/**
 * A forward step larger than this, in ms, is a jump. Larger than a backward one: the process's clock stands still
 * while the phone sleeps, so a phone that slept between two readings looks like a clock moved forward by that long.
 * With recording on, a fix every 4 s wakes it far more often than this.
 */
export const FORWARD_JUMP_MS = 120_000;

/** Where the two clocks are read; tests pass fakes. Both in ms. */
export type ClockSources = { wall: () => number; process: () => number };

const REAL: ClockSources = { wall: () => Date.now(), process: () => performance.now() };

let sources: ClockSources = REAL;
let last: { wall: number; process: number } | null = null;
let jumpedMs = 0;

/**
 * The ride's clock now, ms since the Unix epoch: the phone's clock less every jump seen since GO NOW. Each call also
 * looks for a jump since the last one, so the recording task's batches and the ride screen's tick keep it right.
 */
export function rideNow(): number {
  const wall = sources.wall();
  const process = sources.process();
  // A process clock that went back is not the one read before (a test's new fake clock): nothing to compare.
  if (last !== null && process >= last.process) {
    const step = wall - last.wall - (process - last.process);
    if (step < -BACK_JUMP_MS || step > FORWARD_JUMP_MS) jumpedMs += step;
  }
  last = { wall, process };
  return wall - jumpedMs;
}

/** At GO NOW the phone's clock is the ride's: jumps are counted from here on. */
export function resetRideClock(): void {
  jumpedMs = 0;
  last = null;
  rideNow();
}

/**
 * A fix's time on the ride's clock. A fix stamped by the phone's clock (a fused or network fix) carries its jumps; one
 * stamped by the satellites does not: whichever reading lies nearer its own clock's now is the one it was made on.
 */
export function rideTime(ts: number): number {
  const ride = rideNow();
  if (jumpedMs === 0) return ts;
  const wall = ride + jumpedMs;
  return Math.abs(ts - wall) < Math.abs(ts - ride) ? ts - jumpedMs : ts;
}

/** Replaces the clocks, and forgets the jumps seen; for tests, `undefined` puts the real ones back. */
export function setClockSources(next: ClockSources | undefined): void {
  sources = next ?? REAL;
  jumpedMs = 0;
  last = null;
}

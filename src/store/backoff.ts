// How long the phone leaves the network alone after a send that did not get through. A post that reached the service
// without its judgement (a 5xx, a page, a time-out) uploaded the whole ride on prepaid data, so each ride waits its
// own, longer and longer; a run that found no connection uploaded nothing, so its wait stays short.

/** The wait (ms) after a ride's first post that got no judgement; each further one doubles it. */
export const TRIED_WAIT_MS = 60_000;

/** The longest a ride without a judgement waits (ms) before it is posted again. */
export const TRIED_WAIT_MAX_MS = 60 * 60_000;

/** The wait (ms) after a run that found no connection; each further one in a row doubles it. */
export const OFFLINE_WAIT_MS = 15_000;

/** The longest wait (ms) between runs while the phone has no connection. */
export const OFFLINE_WAIT_MAX_MS = 2 * 60_000;

function doubled(first: number, most: number, times: number): number {
  if (times <= 0) return 0;
  // Past a few doublings the cap holds anyway; 2 ** a large count would only overflow to Infinity.
  return Math.min(most, first * 2 ** Math.min(times - 1, 30));
}

/** How long (ms) a ride waits after its latest post, given how many posts got no judgement. */
export function triedWaitMs(tries: number): number {
  return doubled(TRIED_WAIT_MS, TRIED_WAIT_MAX_MS, tries);
}

/** How long (ms) the timer waits after `runs` runs in a row that found no connection. */
export function offlineWaitMs(runs: number): number {
  return doubled(OFFLINE_WAIT_MS, OFFLINE_WAIT_MAX_MS, Math.max(runs, 1));
}

/** The tries a waiting ride has had, as the outbox keeps them: how many got no judgement, and the latest's instant. */
export type Tries = { tries: number; triedAt: string | null };

/**
 * When (ms since the Unix epoch) a ride may be posted again, as seen at `nowMs`: at once (0) when it was never tried
 * or its instant cannot be read, since a ride that is never posted again is a ride never paid. A try stamped later
 * than now was stamped by a clock since put right: when it happened is not known, and one post more (which stamps
 * the try anew) costs less than a ride held for as long as the clock was wrong.
 */
export function dueAtMs({ tries, triedAt }: Tries, nowMs: number): number {
  if (triedAt === null || tries <= 0) return 0;
  const at = Date.parse(triedAt);
  return Number.isFinite(at) && at <= nowMs ? at + triedWaitMs(tries) : 0;
}

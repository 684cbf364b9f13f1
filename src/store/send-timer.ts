import { dueAtMs, offlineWaitMs, OFFLINE_WAIT_MS, TRIED_WAIT_MS, type Tries } from './backoff';
import { waitingTries } from './db';
import { instant } from './instant';
import { type RunStop, runStop, sendAll } from './sender';

// The results of the rides a run got an answer for, as the sender gives them.
type RideResult = Awaited<ReturnType<typeof sendAll>>[number];

// A timer is never set further off than this: a phone asleep past it (its timers held) finds the due rides at once
// when it wakes, rather than at a time worked out before it slept.
const LONGEST_TIMER_MS = 60 * 60_000;

/** What the timer runs and reads; the app passes the sender and survey.db, tests pass fakes and a faked clock. */
export type SendTimerDeps = {
  sendAll: (pressed?: boolean) => Promise<RideResult[]>;
  runStop: (results: RideResult[]) => RunStop | undefined;
  /** The tries of every waiting ride the service has not refused; empty when nothing waits. */
  waiting: () => Tries[];
  /** ms since the Unix epoch. */
  now: () => number;
  setTimer: (wake: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
};

/** What a screen or the background task is told after each run: the results it got and how it ended. */
export type RunEnd = { results: RideResult[]; stop: RunStop | undefined };

/**
 * The one sender of the app's waiting rides, whoever asks: screens, the timer, the app's return to the front, the
 * network's return and the background task all go through it, and its runs are the sender's one run at a time.
 */
export type SendTimer = {
  /**
   * A run now (joining one going on); `pressed` when the surveyor asked for it, so rides in their own wait go too.
   * Then the timer is set from what still waits. Fails as the sender fails.
   */
  sendNow: (pressed?: boolean) => Promise<RideResult[]>;
  /** The app came to the front or the network came back: a run at once when anything waits, the short wait anew. */
  wake: () => void;
  /** Sets the timer from what waits now, unless one is set: after a ride is queued, and at start. */
  check: () => void;
  /** The instant the phone last tried to send (a run that had a ride to post), or null before the first. */
  lastTried: () => string | null;
  /** Calls `listener` after every run; gives the way to stop. */
  onRun: (listener: (end: RunEnd) => void) => () => void;
  /** Calls `listener` whenever whether anything waits may have changed (the background task follows it). */
  onWaiting: (listener: (waiting: boolean) => void) => () => void;
  /** Clears the timer and every listener; for tests and a signed-out phone. */
  stop: () => void;
};

/** Makes a send timer over `deps`; the app holds one, `sendTimer`. */
export function makeSendTimer(deps: SendTimerDeps): SendTimer {
  let timer: unknown = null;
  // Runs in a row that found no connection, or nothing of their own to post (rides of another account that signed
  // out): each doubles the next wait, up to its cap, so such rides wake the phone at most every 2 minutes.
  let offlineRuns = 0;
  let last: string | null = null;
  let runListeners: ((end: RunEnd) => void)[] = [];
  let waitingListeners: ((waiting: boolean) => void)[] = [];

  const clear = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };

  const readWaiting = (): Tries[] => {
    try {
      return deps.waiting();
    } catch {
      // The outbox cannot be read now; the next wake or run reads it again.
      return [];
    }
  };

  // When the next run is due (ms), given how the last one ended; null when nothing waits for the network.
  const nextAt = (stop: RunStop | undefined, waiting: readonly Tries[]): number | null => {
    const now = deps.now();
    if (waiting.length === 0 || stop?.kind === 'signedOut') return null;
    if (stop?.kind === 'offline') return now + offlineWaitMs(offlineRuns);
    const due = Math.min(...waiting.map((ride) => dueAtMs(ride, now)));
    // The service just failed a post: the next ride waits a minute too, so an outage costs one upload a minute
    // at most, whatever the number of rides.
    const soonest = now + (stop?.kind === 'tried' ? TRIED_WAIT_MS : OFFLINE_WAIT_MS);
    const held = stop?.kind === 'held' ? Date.parse(stop.until) : NaN;
    return Math.max(due, soonest, Number.isFinite(held) ? held : 0);
  };

  const arm = (at: number | null) => {
    clear();
    for (const listener of waitingListeners) listener(at !== null);
    if (at === null) return;
    const ms = Math.min(Math.max(at - deps.now(), 0), LONGEST_TIMER_MS);
    timer = deps.setTimer(() => {
      timer = null;
      run(false).catch(() => undefined);
    }, ms);
  };

  // The run going on through this timer: a second caller joins it, so it is counted and told once. Cleared before
  // the listeners are told, so one that asks for a run at once starts a new one.
  let going: Promise<RideResult[]> | null = null;
  const run = (pressed = false): Promise<RideResult[]> => {
    if (going !== null) return going;
    const current = runOnce(pressed).then(
      (end) => {
        going = null;
        for (const listener of runListeners) listener(end);
        return end.results;
      },
      (failure: unknown) => {
        going = null;
        throw failure;
      },
    );
    going = current;
    return current;
  };

  const runOnce = async (pressed: boolean): Promise<RunEnd> => {
    clear();
    const before = readWaiting();
    const startedAt = deps.now();
    if (pressed || before.some((ride) => dueAtMs(ride, startedAt) <= startedAt))
      last = instant(new Date(startedAt));
    let results: RideResult[];
    try {
      results = await deps.sendAll(pressed);
    } catch (failure) {
      // The survey database failed the run: tried again after the short wait, as when offline.
      offlineRuns += 1;
      arm(deps.now() + offlineWaitMs(offlineRuns));
      throw failure;
    }
    const stop = deps.runStop(results);
    const waiting = readWaiting();
    // Nothing posted and nothing stopped the run while rides it could post were due: they are not its own.
    const now = deps.now();
    const idle =
      stop === undefined && results.length === 0 && waiting.some((ride) => dueAtMs(ride, now) <= now);
    offlineRuns = stop?.kind === 'offline' || idle ? offlineRuns + 1 : 0;
    arm(nextAt(idle ? { kind: 'offline' } : stop, waiting));
    return { results, stop };
  };

  return {
    sendNow: (pressed) => run(pressed === true),
    wake: () => {
      offlineRuns = 0;
      if (readWaiting().length > 0) run(false).catch(() => undefined);
    },
    check: () => {
      if (timer !== null) return;
      const waiting = readWaiting();
      // Nothing has run yet: what waits is due as its own tries say, never sooner than the short wait.
      arm(waiting.length === 0 ? null : nextAt(undefined, waiting));
    },
    lastTried: () => last,
    onRun: (listener) => {
      runListeners = [...runListeners, listener];
      return () => {
        runListeners = runListeners.filter((other) => other !== listener);
      };
    },
    onWaiting: (listener) => {
      waitingListeners = [...waitingListeners, listener];
      return () => {
        waitingListeners = waitingListeners.filter((other) => other !== listener);
      };
    },
    stop: () => {
      clear();
      runListeners = [];
      waitingListeners = [];
    },
  };
}

/** The app's one send timer, over the real sender and survey.db. */
export const sendTimer = makeSendTimer({
  sendAll,
  runStop,
  waiting: waitingTries,
  now: () => Date.now(),
  setTimer: (wake, ms) => setTimeout(wake, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

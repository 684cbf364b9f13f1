import { identify } from '../service/account';
import { ApiError, failureText, NoJudgement, NoReply } from '../service/api-error';
import { postRide } from '../service/endpoints';
import type { RideResult } from '../service/records';
import { NO_ANSWER_IN_TIME, RETRY_AFTER_MAX_MS } from '../service/ride-answer';
import { isFields } from '../shapes/fields';
import type { RidePost } from '../shapes/ride';
import { claimUnowned, markFailed, markTried, outboxRow, postsHeldUntil, sendOrder, unqueue } from './db';
import { instant } from './instant';

/**
 * How a send run ended before its last ride: no connection (or the account could not be learned), signed out, the
 * service asked to wait until an instant, or a post that ended without judgement (`message` says what came back).
 */
export type RunStop =
  | { kind: 'offline' }
  | { kind: 'signedOut' }
  | { kind: 'held'; until: string }
  | { kind: 'tried'; clientId: string; message: string };

// The one run going on; every caller while it runs shares it, so no ride is ever posted twice at the same time.
let running: Promise<RideResult[]> | null = null;

// What the service answered for each ride posted since the app started, by client id: a screen that shows a ride
// already gone from the outbox (the ride sent screen reached again) says what came back instead of guessing.
const answered = new Map<string, RideResult>();

/** The service's answer to the ride `clientId`, when it was posted and judged since the app started. */
export function sentResult(clientId: string): RideResult | undefined {
  return answered.get(clientId);
}

// How each run's results came to end, by the results list that all its callers share.
const stops = new WeakMap<RideResult[], RunStop>();

/** How the run that gave `results` stopped before its last ride; undefined when it posted every ride it had. */
export function runStop(results: RideResult[]): RunStop | undefined {
  return stops.get(results);
}

// The rides each run listed to post, by the results list its callers share.
const listed = new WeakMap<RideResult[], ReadonlySet<string>>();

/**
 * Whether the run that gave `results` had the ride `clientId` in its list. A caller that joined a run begun before
 * its ride was queued learns so here, and runs again for it.
 */
export function runListed(results: RideResult[], clientId: string): boolean {
  return listed.get(results)?.has(clientId) === true;
}

/** What a failed post means for the run and for the row. */
type Verdict =
  | { kind: 'offline' }
  | { kind: 'signedOut' }
  | { kind: 'tried'; message: string; retryAfterMs?: number }
  | { kind: 'refused'; message: string };

/**
 * Only the service's judgement of this ride (a refusal: a 4xx other than 401, 408 and 429) and a failure that is
 * not the request's (a stored text that cannot be read) are kept as the ride's refusal. A post that never left the
 * phone ends the run as no connection; a rejected token ends it too (later rows would go without one). Anything
 * else may have reached the service without its judgement (a time-out, a 5xx, a page, a redirect, a 1xx or 3xx):
 * the ride keeps the try and goes to the back of the next run.
 */
function verdictOf(failure: unknown): Verdict {
  if (failure instanceof NoReply)
    return failure.reached ? { kind: 'tried', message: NO_ANSWER_IN_TIME } : { kind: 'offline' };
  if (failure instanceof NoJudgement) {
    return { kind: 'tried', message: failure.message, retryAfterMs: failure.retryAfterMs };
  }
  if (failure instanceof ApiError) {
    const { status } = failure;
    if (status === 0) return { kind: 'offline' };
    if (status === 401) return { kind: 'signedOut' };
    const judged = status >= 400 && status <= 499 && status !== 408 && status !== 429;
    if (!judged) return { kind: 'tried', message: failureText(failure) };
  }
  // Never an empty text: it would read as "never failed" to the screens that show it.
  return { kind: 'refused', message: failureText(failure) };
}

// The stored text is posted as it is: only read here for the client id the service's answer must name, and to keep a
// text that is no record at all (cut short, damaged) from being posted again at every run.
function readPost(text: string): RidePost {
  const record: unknown = JSON.parse(text);
  if (!isFields(record)) throw new Error('The stored ride could not be read.');
  const clientId = record.clientId;
  return { clientId: typeof clientId === 'string' ? clientId : '', text };
}

async function whoIsSending(): Promise<{ phone: string } | RunStop> {
  try {
    return (await identify()) ?? { kind: 'offline' };
  } catch (failure) {
    return failure instanceof ApiError && failure.status === 401
      ? { kind: 'signedOut' }
      : { kind: 'offline' };
  }
}

async function run(results: RideResult[], pressed: boolean): Promise<RunStop | undefined> {
  // Only the signed-in account's rides go, and only once the phone knows whose the token is: a ride recorded under
  // another number is never posted by this one, so it is never paid to the wrong surveyor.
  const account = await whoIsSending();
  if (!('phone' in account)) return account;
  claimUnowned(account.phone);
  // Bounded when read as well as when written: a hold written while the clock was ahead would otherwise outlast the
  // clock being put right by as much as it was wrong, and "Try again" would do nothing all that while.
  const nowMs = Date.now();
  const held = postsHeldUntil(
    account.phone,
    instant(new Date(nowMs)),
    instant(new Date(nowMs + RETRY_AFTER_MAX_MS)),
  );
  if (held !== null) return { kind: 'held', until: held };
  // Listed once: a ride queued while this run goes on waits for the next run. Only the ids: a week of rides with
  // their photos read at once would hold every record in memory; each is read as its turn comes.
  const order = sendOrder(account.phone, pressed ? undefined : Date.now());
  listed.set(results, new Set(order));
  // A ride whose last post got no judgement waits out its own time, since each post uploads the whole ride again;
  // unless the surveyor pressed for a send, and so chose to spend the data.
  for (const id of order) {
    const json = outboxRow(id)?.json;
    // Removed by the surveyor since the run started: there is nothing left to send.
    if (json === undefined) continue;
    try {
      const result = await postRide(readPost(json));
      results.push(result);
      answered.set(id, result);
      unqueue(id);
    } catch (failure) {
      const verdict = verdictOf(failure);
      if (verdict.kind === 'refused') {
        markFailed(id, verdict.message);
        continue;
      }
      if (verdict.kind !== 'tried') return verdict;
      const until =
        verdict.retryAfterMs !== undefined && verdict.retryAfterMs > 0
          ? instant(new Date(Date.now() + verdict.retryAfterMs))
          : null;
      markTried(id, verdict.message, until);
      // The service is down or something stands in front of it: one post per run, so an outage does not upload
      // every waiting ride again at each refresh. The next run starts with the rides not tried since.
      return { kind: 'tried', clientId: id, message: verdict.message };
    }
  }
  return undefined;
}

/**
 * Posts the signed-in account's waiting rides, one at a time, the ones not tried longest first, leaving out those
 * still in their own wait unless `pressed` (the surveyor asked for the send); resolves with the results of the
 * accepted ones (`runStop` says why a run ended early). A call while a run goes on joins it. Fails only when the
 * survey database fails to read the outbox or mark a row.
 */
export function sendAll(pressed = false): Promise<RideResult[]> {
  if (running) return running;
  const results: RideResult[] = [];
  // Cleared before the callers resume, so one that calls again as soon as its wait ends starts a new run.
  const current = run(results, pressed)
    .then((stop) => {
      if (stop !== undefined) stops.set(results, stop);
      return results;
    })
    .finally(() => {
      running = null;
    });
  running = current;
  return current;
}

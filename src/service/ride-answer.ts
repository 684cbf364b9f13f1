import { isFields } from '../shapes/fields';
import type { Exchange } from './api';
import { bodyKind, refusalOf } from './api';
import { NoJudgement } from './api-error';
import { readRideResult } from './read-answers';
import type { RideResult } from './records';

// The ride post is the one request whose answer deletes something on the phone, so its answer is read strictly:
// only the service's own judgement of this ride may unqueue or mark it. A proxy, a firewall, a captive portal or a
// redirect in between answers with pages and codes that say nothing of the ride.

/** The failure kept with a ride whose post came back as a success that is not its result. */
export const UNREADABLE_ANSWER = "The service's answer could not be read.";

/** The failure kept with a ride whose post took longer than its time-out. */
export const NO_ANSWER_IN_TIME = 'The service did not answer in time.';

/** The longest wait a Retry-After is followed for, ms: a longer one (or a wrong clock) must not hold rides for days. */
export const RETRY_AFTER_MAX_MS = 60 * 60 * 1000;

/** The failure kept with a ride whose post was answered by a web page (or any text that is not JSON). */
export function pageFailure(status: number): string {
  return `A web page answered, not the service (HTTP ${status}).`;
}

/** The failure kept with a ride the service could not take for now (5xx, 408, 429) and gave no reason for. */
export function busyFailure(status: number): string {
  return `The service could not take the ride just now (HTTP ${status}).`;
}

/** How long a Retry-After asks to wait, ms from `nowMs`: delay seconds or an HTTP date; undefined when unreadable. */
export function retryAfterMs(value: string | null, nowMs: number): number | undefined {
  if (value === null) return undefined;
  const given = value.trim();
  let wait: number;
  if (/^\d+$/.test(given)) wait = Number(given) * 1000;
  else {
    // An HTTP date always names its day and month; a bare sign and digits is no date, whatever Date.parse makes of it.
    const at = /[A-Za-z]/.test(given) ? Date.parse(given) : NaN;
    if (!Number.isFinite(at)) return undefined;
    wait = at - nowMs;
  }
  return Math.min(Math.max(wait, 0), RETRY_AFTER_MAX_MS);
}

function noJudgementStatus(status: number): boolean {
  return (
    status < 200 || (status >= 300 && status <= 399) || status === 408 || status === 429 || status >= 500
  );
}

/**
 * The service's judgement of the posted ride from the reply read whole: its result, or a throw. A refusal (a JSON
 * or empty 4xx) throws `ApiError`; an answer that is no judgement throws `NoJudgement`, whatever its status.
 */
export function readRideAnswer(answer: Exchange, clientId: string, nowMs: number): RideResult {
  const { status } = answer;
  // Followed redirects turn the POST into a GET: what came back answers another request.
  if (answer.redirected) throw new NoJudgement(UNREADABLE_ANSWER, status);
  const body = bodyKind(answer.text);
  // The token is already forgotten (the request client saw the 401): no later ride can go under it, whatever the
  // body was.
  if (status === 401) throw refusalOf(status, body.kind === 'json' && isFields(body.value) ? body.value : {});
  if (status >= 200 && status <= 299) {
    const result = body.kind === 'json' ? readRideResult(body.value, clientId) : undefined;
    if (result === undefined) throw new NoJudgement(UNREADABLE_ANSWER, status);
    return result;
  }
  if (body.kind === 'other') throw new NoJudgement(pageFailure(status), status);
  const reply = body.kind === 'json' && isFields(body.value) ? body.value : {};
  if (noJudgementStatus(status)) {
    const said = typeof reply.error === 'string' && reply.error !== '' ? reply.error : busyFailure(status);
    const wait = status === 429 ? retryAfterMs(answer.retryAfter, nowMs) : undefined;
    throw new NoJudgement(said, status, wait);
  }
  throw refusalOf(status, reply);
}

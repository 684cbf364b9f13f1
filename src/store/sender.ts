import { ApiError, failureText } from '../service/api-error';
import { postRide } from '../service/endpoints';
import type { RideResult } from '../service/records';
import { markFailed, outboxIds, outboxRow, unqueue } from './db';

// The one run going on; every caller while it runs shares it, so no ride is ever posted twice at the same time.
let running: Promise<RideResult[]> | null = null;

/**
 * Whether a failed ride post must end the send run and leave this row and every later one as they were: true for
 * every failure that says nothing of this ride. No whole reply (status 0: no connection, the time-out, a body that
 * broke off), a rejected token (later rows would go without one), 408 and 429 (the service or a proxy asks for a
 * later try) and any 5xx (the service or a proxy in front of it failed) are such failures, and so is any reply a
 * proxy may answer instead of the service (1xx, 3xx). Only the service's judgement of this ride (any other 4xx)
 * and a failure that is not the request's (a stored text that cannot be read) are kept with the row.
 */
function endsRun(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  const { status } = failure;
  const judged = status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
  return !judged;
}

function readRecord(json: string): object {
  const record: unknown = JSON.parse(json);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('The stored ride could not be read.');
  }
  return record;
}

async function run(): Promise<RideResult[]> {
  const results: RideResult[] = [];
  // Listed once: a ride queued while this run goes on waits for the next run. Only the ids: a week of rides with
  // their photos read at once would hold every record in memory; each is read as its turn comes.
  const ids = outboxIds();
  for (const id of ids) {
    let json = outboxRow(id)?.json;
    // Removed by the surveyor since the run started: there is nothing left to send.
    if (json === undefined) continue;
    try {
      const record = readRecord(json);
      // Let go of the text before the post: the parsed record and the request body are already two copies of it.
      json = undefined;
      const result = await postRide(record);
      results.push(result);
      unqueue(id);
    } catch (failure) {
      // A failure that is no judgement of this ride would meet every later row as well: leave them all as they are,
      // so none is shown as refused, offered for removal or let through the deletion guard.
      if (endsRun(failure)) break;
      // Never an empty text: it would read as "never failed" to the screens that show it.
      markFailed(id, failureText(failure));
    }
  }
  return results;
}

/**
 * Posts every waiting ride, one at a time in the order queued; resolves with the results of the accepted ones. A
 * call while a run goes on joins it. Fails only when the survey database fails to read the outbox or mark a row.
 */
export function sendAll(): Promise<RideResult[]> {
  if (running) return running;
  // Cleared before the callers resume, so one that calls again as soon as its wait ends starts a new run.
  const current = run().finally(() => {
    running = null;
  });
  running = current;
  return current;
}

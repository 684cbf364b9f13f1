import { ApiError } from '../service/api-error';

/**
 * Whether a failed ride post must end the send run and leave this row and every later one as they were: true for
 * every failure that says nothing of this ride. No whole reply (status 0: no connection, the time-out, a body that
 * broke off), a rejected token (later rows would go without one), 408 and 429 (the service or a proxy asks for a
 * later try) and any 5xx (the service or a proxy in front of it failed) are such failures, and so is any reply a
 * proxy may answer instead of the service (1xx, 3xx). Only the service's judgement of this ride (any other 4xx)
 * and a failure that is not the request's (a stored text that cannot be read) are kept with the row.
 */
export function endsRun(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  const { status } = failure;
  const judged = status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
  return !judged;
}

/** A failed call to the service: a message meant for the user and the HTTP status, 0 when no reply came. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The message when no reply came at all; the outbox sender relies on its status 0. */
export const NO_CONNECTION = 'No connection. Check your mobile data and try again.';

/**
 * No whole reply was read. `reached` tells the outbox sender whether the request may have reached the service (a
 * reply began, or time ran out while it was going) rather than never leaving the phone: only such a try counts
 * against the ride. Every caller else sees the plain no-connection failure.
 */
export class NoReply extends ApiError {
  readonly reached: boolean;

  constructor(reached: boolean) {
    super(NO_CONNECTION, 0);
    this.name = 'NoReply';
    this.reached = reached;
  }
}

/**
 * The ride post came back with something that is not the service's judgement of the ride: a web page, a redirect,
 * a success that is not this ride's result, a 5xx, 408 or 429. The ride stays as it was and is tried again;
 * `retryAfterMs` is how long the service asked to wait before the next post, when it said so.
 */
export class NoJudgement extends ApiError {
  readonly retryAfterMs: number | undefined;

  constructor(message: string, status: number, retryAfterMs?: number) {
    super(message, status);
    this.name = 'NoJudgement';
    this.retryAfterMs = retryAfterMs;
  }
}

/** The message for a refusal that carries no `error` text of its own. */
export const SOMETHING_WRONG = 'Something went wrong. Try again.';

/** What stands in for a failure's reason after a sentence's colon ("The camera could not open: {reason}"). */
export const NO_REASON = 'no reason was given';

// Platform failures are not always Errors: a browser's location error is a plain object with a `message`.
function ownText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * The text a failure shows the user: its own message, or `none` when it carries no text of its own, so a note is
 * never left empty. `none` is the fixed text of a note on its own; a failure put after a prefix passes `NO_REASON`.
 */
export function failureText(failure: unknown, none: string = SOMETHING_WRONG): string {
  const text = ownText(failure);
  return text !== '' ? text : none;
}

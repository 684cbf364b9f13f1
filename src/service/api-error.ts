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

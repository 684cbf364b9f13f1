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

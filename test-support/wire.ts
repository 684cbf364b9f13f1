// What one request meets on the wire in the hostile-reply tests, and what the request client must make of it. The
// expectations are written here once, apart from the client, so a test compares against the rules, not the code.
import { NO_CONNECTION, SOMETHING_WRONG } from '../service/api-error';

/** A reply with a status and body, no reply at all, or a reply whose body breaks off while it is read. */
export type Wire =
  { kind: 'reply'; status: number; body: string } | { kind: 'offline' } | { kind: 'broken'; message: string };

/** What fetch does for a wire: throws when offline, else a reply whose text() fails for a broken body. */
export function responseFor(now: Wire): Response {
  if (now.kind === 'offline') throw new TypeError('Network request failed');
  return {
    status: now.kind === 'reply' ? now.status : 200,
    text: async () => {
      if (now.kind === 'broken') throw new Error(now.message);
      return now.body;
    },
  } as Response;
}

/** The record a reply's body stands for: empty and unreadable texts, and JSON that is not an object, give {}. */
export function recordOf(body: string): Record<string, unknown> {
  try {
    const value: unknown = body === '' ? {} : JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The message of the ApiError a refusal with this body must give. */
export function errorText(body: string): string {
  const error = recordOf(body).error;
  return typeof error === 'string' && error !== '' ? error : SOMETHING_WRONG;
}

/** The message of the ApiError a wire must give, or undefined for a success; a reply not read whole is status 0. */
export function failureOf(now: Wire): { message: string; status: number } | undefined {
  if (now.kind !== 'reply') return { message: NO_CONNECTION, status: 0 };
  if (now.status >= 200 && now.status <= 299) return undefined;
  return { message: errorText(now.body), status: now.status };
}

/**
 * Whether the outbox sender must stop at a ride post that met this wire, leaving the row as it was: every failure
 * but the service's judgement of the ride, which is a 4xx other than 401, 408 and 429.
 */
export function stopsSending(now: Wire): boolean {
  const failure = failureOf(now);
  if (failure === undefined) return false;
  const { status } = failure;
  return !(status >= 400 && status <= 499 && ![401, 408, 429].includes(status));
}

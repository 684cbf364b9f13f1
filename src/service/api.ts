import { compactJson } from '../shapes/compact-json';
import { ApiError, NO_CONNECTION, SOMETHING_WRONG } from './api-error';
import { authHeaders, clearSession, runSignedOutHandler, signedIn } from './session';
import { API_URL } from './settings';

/** A JSON object as the service answers it; callers read only the fields they know. */
export type Reply = Record<string, unknown>;

function parseReply(text: string): Reply {
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Reply) : {};
  } catch {
    return {};
  }
}

/**
 * How long a request may take, in milliseconds, from sending until the whole reply is read. React Native's Android
 * HTTP client has no read time-out of its own, so without this one a reply that never comes would hold its caller
 * (and the outbox sender's run) until the app is closed. 30 s is far beyond any answer of the service over a slow
 * link; the ride post, whose body is large, sets its own bound.
 */
export const REQUEST_TIME_OUT_MS = 30_000;

/**
 * Why the reply was not obtained whole: no connection, the time-out, or a body that broke off while it was read.
 * Each says nothing of what the service made of the request, so all are status 0.
 */
function noReply(): ApiError {
  return new ApiError(NO_CONNECTION, 0);
}

/**
 * The app's only road to the service: a POST when a body is given (also an empty one), a GET otherwise. Fails with
 * `ApiError`; a 401 to a request made with a token forgets the token and runs the signed-out handler first. A reply
 * not read whole within `timeOutMs` (milliseconds) ends the request as no connection.
 */
export async function api(path: string, body?: object, timeOutMs = REQUEST_TIME_OUT_MS): Promise<Reply> {
  const sentWith = authHeaders();
  const headers: Record<string, string> = { Accept: 'application/json', ...sentWith };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // Aborting, rather than only ceasing to wait, frees the connection the hung request holds.
  const abort = new AbortController();
  const init: RequestInit =
    body !== undefined
      ? { method: 'POST', headers, body: compactJson(body), signal: abort.signal }
      : { method: 'GET', headers, signal: abort.signal };

  const timer = setTimeout(() => abort.abort(), timeOutMs);
  let response: Response;
  let text: string;
  try {
    response = await fetch(API_URL + path, init);
    text = await response.text();
  } catch {
    throw noReply();
  } finally {
    clearTimeout(timer);
  }
  const reply = parseReply(text);
  if (response.status >= 200 && response.status <= 299) return reply;

  // Only the token this request carried was rejected: a reply to a request made before a new sign-in (or without
  // any token) must not end the session that now holds.
  if (response.status === 401 && signedIn() && authHeaders().Authorization === sentWith.Authorization) {
    try {
      await clearSession();
    } catch {
      // Memory is already cleared, so the app is signed out even when storage could not be: the handler must still
      // run, or the surveyor would stay on a screen whose every request is refused. A token left in storage is
      // refused again after the next start and cleared then; the caller learns of the refusal, which is what matters.
    }
    runSignedOutHandler();
  }
  const message = typeof reply.error === 'string' && reply.error !== '' ? reply.error : SOMETHING_WRONG;
  throw new ApiError(message, response.status);
}

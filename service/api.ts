import { ApiError, NO_CONNECTION, SOMETHING_WRONG } from './api-error';
import { authHeaders, clearSession, runSignedOutHandler, signedIn } from './session';
import { API_URL } from './settings';

/** A JSON object as the service answers it; callers read only the fields they know. */
export type Reply = Record<string, unknown>;

/** Compact JSON in the caller's key order; a key without a value (undefined or null) is left out. */
export function compactJson(body: object): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === null ? undefined : value));
}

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
 * The app's only road to the service: a POST when a body is given (also an empty one), a GET otherwise. Fails with
 * `ApiError`; a 401 to a request made with a token forgets the token and runs the signed-out handler first.
 */
export async function api(path: string, body?: object): Promise<Reply> {
  const sentWith = authHeaders();
  const headers: Record<string, string> = { Accept: 'application/json', ...sentWith };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const init: RequestInit =
    body !== undefined ? { method: 'POST', headers, body: compactJson(body) } : { method: 'GET', headers };

  let response: Response;
  try {
    response = await fetch(API_URL + path, init);
  } catch {
    throw new ApiError(NO_CONNECTION, 0);
  }
  // A failure while the body of an arrived reply is read is passed on as the HTTP client reports it.
  const reply = parseReply(await response.text());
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

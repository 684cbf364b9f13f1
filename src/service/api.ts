import { compactJson } from '../shapes/compact-json';
import { type Fields, isFields } from '../shapes/fields';
import { ApiError, NoJudgement, NoReply, SOMETHING_WRONG } from './api-error';
import { authHeaders, clearSession, runSignedOutHandler, signedIn } from './session';
import { API_URL } from './settings';

/** The body of a reply, read whole: nothing, JSON (any value), or something else (a web page, a cut-off text). */
export type BodyKind = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'other' };

/** A reply read whole, before any rule of the service is applied to it. */
export type Exchange = {
  status: number;
  text: string;
  /** True when the HTTP client followed a redirect: the answer is then to another request than the one sent. */
  redirected: boolean;
  /** The reply's Retry-After header, as sent; null when it had none. */
  retryAfter: string | null;
};

/** What a reply's body holds; white space alone counts as empty. */
export function bodyKind(text: string): BodyKind {
  if (text.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'other' };
  }
}

// Callers read only the fields they know, so a reply that is no object reads as one without any.
function parseReply(text: string): Fields {
  const body = bodyKind(text);
  return body.kind === 'json' && isFields(body.value) ? body.value : {};
}

/**
 * How long a request may take, in milliseconds, from sending until the whole reply is read. React Native's Android
 * HTTP client has no read time-out of its own, so without this one a reply that never comes would hold its caller
 * (and the outbox sender's run) until the app is closed. 30 s is far beyond any answer of the service over a slow
 * link; the ride post, whose body is large, sets its own bound.
 */
export const REQUEST_TIME_OUT_MS = 30_000;

/** The most a reply may hold, in bytes: the service's answers are a few kB; a page of megabytes is no answer. */
export const REPLY_MAX_BYTES = 1024 * 1024;

/** Said of a reply larger than `REPLY_MAX_BYTES`: it is no judgement of what was sent. */
export const TOO_LARGE = "The service's answer was too large to read.";

type ReadBody = { text: string } | { tooLarge: true };

type Reader = { read: () => Promise<{ done: boolean; value?: Uint8Array }>; cancel: () => Promise<void> };

// Read up to the limit and no further: where the platform streams the body (the browser), the reader is given up
// at the limit; where it cannot (React Native's client reads the whole text), a body past it is still not used. A
// declared length past the limit is not read at all.
async function readCapped(response: Response, abort: AbortController): Promise<ReadBody> {
  const declared = Number(header(response, 'Content-Length'));
  if (Number.isFinite(declared) && declared > REPLY_MAX_BYTES) {
    abort.abort();
    return { tooLarge: true };
  }
  const stream = (response as { body?: { getReader?: () => Reader } | null }).body;
  if (typeof stream?.getReader !== 'function') {
    const text = await response.text();
    return text.length > REPLY_MAX_BYTES ? { tooLarge: true } : { text };
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    bytes += value.length;
    if (bytes > REPLY_MAX_BYTES) {
      await reader.cancel().catch(() => undefined);
      abort.abort();
      return { tooLarge: true };
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return { text: new TextDecoder().decode(whole) };
}

function header(response: Response, name: string): string | null {
  // A stand-in fetch (or an odd platform client) may give no headers object at all.
  const headers = (response as { headers?: { get?: (key: string) => string | null } }).headers;
  return typeof headers?.get === 'function' ? headers.get(name) : null;
}

/**
 * Sends one request with the app's headers and reads the whole reply (at most `REPLY_MAX_BYTES`; a larger one fails
 * as `NoJudgement`), without judging it. A 401 to a request made
 * with a token forgets the token and runs the signed-out handler before this resolves. Fails with `NoReply` (status
 * 0) when no whole reply was read within `timeOutMs` (milliseconds); `bodyText` is the body already written as JSON.
 */
export async function exchange(
  path: string,
  bodyText?: string,
  timeOutMs = REQUEST_TIME_OUT_MS,
): Promise<Exchange> {
  const sentWith = authHeaders();
  const headers: Record<string, string> = { Accept: 'application/json', ...sentWith };
  if (bodyText !== undefined) headers['Content-Type'] = 'application/json';
  // Aborting, rather than only ceasing to wait, frees the connection the hung request holds.
  const abort = new AbortController();
  const init: RequestInit =
    bodyText !== undefined
      ? { method: 'POST', headers, body: bodyText, signal: abort.signal }
      : { method: 'GET', headers, signal: abort.signal };

  let timedOut = false;
  let answered = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeOutMs);
  let response: Response;
  let read: ReadBody;
  try {
    response = await fetch(API_URL + path, init);
    answered = true;
    read = await readCapped(response, abort);
  } catch {
    // A reply that began to arrive, or a request still going when time ran out, may have reached the service.
    throw new NoReply(timedOut || answered);
  } finally {
    clearTimeout(timer);
  }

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
  // A rejected token is told by its status alone; any other reply past the limit is no answer at all.
  if ('tooLarge' in read && response.status !== 401) throw new NoJudgement(TOO_LARGE, response.status);
  return {
    status: response.status,
    text: 'tooLarge' in read ? '' : read.text,
    redirected: (response as { redirected?: unknown }).redirected === true,
    retryAfter: header(response, 'Retry-After'),
  };
}

/** The failure a reply outside 200–299 stands for: the service's `error` text, or the fixed one. */
export function refusalOf(status: number, reply: Fields): ApiError {
  const message = typeof reply.error === 'string' && reply.error !== '' ? reply.error : SOMETHING_WRONG;
  return new ApiError(message, status);
}

/**
 * The app's only road to the service: a POST when a body is given (also an empty one), a GET otherwise. Fails with
 * `ApiError`; a 401 to a request made with a token forgets the token and runs the signed-out handler first. A reply
 * not read whole within `timeOutMs` (milliseconds) ends the request as no connection.
 */
export async function api(path: string, body?: object, timeOutMs = REQUEST_TIME_OUT_MS): Promise<Fields> {
  const answer = await exchange(path, body !== undefined ? compactJson(body) : undefined, timeOutMs);
  const reply = parseReply(answer.text);
  if (answer.status >= 200 && answer.status <= 299) return reply;
  throw refusalOf(answer.status, reply);
}

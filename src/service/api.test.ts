/*
 * Checks the request function, the session token and sign-out by replacing `global.fetch`, so that
 * requests can be inspected and replies scripted; one test at the end talks to a real local HTTP
 * server instead. `answer` queues replies and records the calls made, and `failure` turns a
 * rejection into a value to look at. Tests of timing, streaming or late replies build their own
 * fetch or response. Secure storage is a fake whose entries are read directly. Those entries, the
 * token in memory and the signed-out handler outlive a test, so they are reset before each one.
 */
import http from 'node:http';

import { httpFetch } from '../../test-support/http-fetch';

import { deleteSecure, secureEntries as stored } from '../../test-support/fake-secure-storage';
import { api, REPLY_MAX_BYTES, REQUEST_TIME_OUT_MS, TOO_LARGE } from './api';
import { ApiError, NoJudgement } from './api-error';
import { authHeaders, clearSession, loadSession, saveSession, signedIn, whenSignedOut } from './session';
import { signOut } from './sign-out';

// The factory requires the fake itself because jest lifts this call above the imports. It yields
// the same module instance as the import, so `stored` shows what the session code wrote.
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));

type Call = { url: string; init: RequestInit };
let calls: Call[];

/**
 * With neither `headers` nor `body`, such a reply takes the path of a client that cannot stream:
 * no declared length is found and `text()` is read whole.
 */
function reply(status: number, body: string): Response {
  return { status, text: async () => body } as Response;
}

/**
 * Replies are handed out in call order, and an Error in the queue is thrown as a failed fetch.
 * Once the queue is empty, further calls get a 200 with `{}`. Calling it again starts a new
 * `calls` list.
 */
function answer(...replies: (Response | Error)[]) {
  calls = [];
  const queue = [...replies];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    const next = queue.shift() ?? reply(200, '{}');
    if (next instanceof Error) throw next;
    return next;
  }) as typeof fetch;
}

/**
 * A promise that succeeds gives null, so a test expecting a failure breaks at its assertion
 * instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e,
  );

// Emptying the storage alone would leave a token in memory, hence `clearSession` too. The empty
// handler displaces the one the previous test registered.
beforeEach(async () => {
  stored.clear();
  await clearSession();
  whenSignedOut(() => undefined);
});

describe('the request', () => {
  it('a GET carries Accept, then Authorization when signed in, and no Content-Type or body', async () => {
    await saveSession('tok-1');
    answer(reply(200, '{"rides":[]}'));
    await expect(api('/v1/survey/rides')).resolves.toEqual({ rides: [] });
    // The whole record is compared, so an extra Content-Type header or a body would fail here. Key
    // order is not looked at; the test on the wire covers it.
    expect(calls[0]).toEqual({
      url: 'https://api.rovanta.test/v1/survey/rides',
      init: {
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
        signal: expect.any(AbortSignal),
      },
    });
  });

  it('an empty record as body is a POST of "{}" with Content-Type', async () => {
    answer(reply(200, ''));
    // The method depends on whether a body was given, not on what it holds, so a record without
    // keys still makes a POST. Nobody is signed in, hence no Authorization.
    await api('/v1/auth/logout', {});
    expect(calls[0].init).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
      signal: expect.any(AbortSignal),
    });
  });

  it('writes compact JSON in the caller key order and leaves out keys without a value', async () => {
    answer(reply(200, '{}'));
    await api('/v1/auth/verify', {
      phone: '082 123 4567',
      code: '123456',
      name: undefined,
      x: null,
      n: 0.1 + 0.2,
    });
    // Both `name` (undefined) and `x` (null) are gone, whereas plain `JSON.stringify` would have
    // kept `"x":null`. The sum is written with all the digits needed to read back the same double.
    expect(calls[0].init.body).toBe('{"phone":"082 123 4567","code":"123456","n":0.30000000000000004}');
  });
});

describe('the reply', () => {
  // Success depends on the status alone. `OK` does not parse and `[1,2]` parses to something other
  // than a record, so both read as a reply without fields.
  it.each([
    ['an empty body', 200, '', {}],
    ['a body that is not JSON', 204, 'OK', {}],
    ['a JSON value that is not an object', 200, '[1,2]', {}],
    ['a record', 201, '{"token":"t"}', { token: 't' }],
  ])('%s with a success status completes with %p', async (_name, status, body, expected) => {
    answer(reply(status, body));
    await expect(api('/v1/x')).resolves.toEqual(expected);
  });

  // Only 200 to 299 counts as success, so 302 fails as well. `error` is used only when it is a
  // text; the object `{"code":1}` gives way to the fixed message.
  it.each([
    ['500 with a body that is not JSON', 500, '<html>oops</html>', 'Something went wrong. Try again.'],
    ['422 with an error text', 422, '{"error":"That code has expired."}', 'That code has expired.'],
    ['200-range is not implied: 302', 302, '', 'Something went wrong. Try again.'],
    ['an error that is not a text', 400, '{"error":{"code":1}}', 'Something went wrong. Try again.'],
    ['a 401 with its own text', 401, '{"error":"Sign in again."}', 'Sign in again.'],
  ])('%s fails with ApiError carrying the status', async (_name, status, body, message) => {
    answer(reply(status, body));
    const error = await failure(api('/v1/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message, status });
  });

  // A reply not obtained whole says nothing of what the service did, whatever its status line said.
  it.each([
    ['no reply at all', new TypeError('Network request failed')],
    [
      'a 200 whose body breaks off',
      { status: 200, text: () => Promise.reject(new TypeError('stream reset')) },
    ],
    ['a 422 whose body breaks off', { status: 422, text: () => Promise.reject(new Error('socket hang up')) }],
  ])('%s is status 0 with the no-connection text', async (_case, outcome) => {
    // The rows differ inside `exchange`: a rejected fetch leaves `answered` false, while a body
    // that breaks off comes after it was set. Callers of `api` see the same message and status 0
    // either way, even where the status line said 422.
    answer(outcome as Response | Error);
    const error = await failure(api('/v1/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'No connection. Check your mobile data and try again.',
      status: 0,
    });
  });
});

describe('a reply larger than the limit', () => {
  // A body streamed in 64 kB chunks, counting what the client took of it.
  function streamed(bytes: number) {
    const taken = { chunks: 0, cancelled: false };
    // 0x20 is a space, so the decoded text is white space alone and `bodyKind` counts it as empty,
    // however many chunks are read.
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    const reader = {
      read: async () => {
        if (taken.chunks * chunk.length >= bytes) return { done: true };
        taken.chunks += 1;
        return { done: false, value: chunk };
      },
      // `void` discards the value of the assignment, so the promise resolves to undefined as a
      // real `cancel` does.
      cancel: async () => void (taken.cancelled = true),
    };
    const response = {
      status: 200,
      headers: { get: () => null },
      body: { getReader: () => reader },
      // Reading the body whole would end as status 0, so a test that passes shows that the stream
      // was used.
      text: async () => {
        throw new Error('read whole');
      },
    } as unknown as Response;
    return { response, taken };
  }

  it.each<[string, () => { response: Response; check: () => void }]>([
    [
      'declared by its length is not read at all',
      () => {
        // The body itself is a harmless `{}`: were the declared 50 MB ignored, the request would
        // succeed and the test would fail.
        const text = jest.fn(async () => '{}');
        const response = {
          status: 200,
          headers: { get: (name: string) => (name === 'Content-Length' ? String(50 * 1024 * 1024) : null) },
          text,
        } as unknown as Response;
        return { response, check: () => expect(text).not.toHaveBeenCalled() };
      },
    ],
    [
      'streamed is read only up to the limit',
      () => {
        const { response, taken } = streamed(50 * 1024 * 1024);
        return {
          response,
          check: () => {
            // Sixteen chunks make exactly 1,048,576 bytes, which is still allowed. The seventeenth
            // brings the total to 1,114,112 and makes the client cancel, so one chunk beyond the
            // limit is the most it may take.
            expect(taken.chunks * 64 * 1024).toBeLessThanOrEqual(REPLY_MAX_BYTES + 64 * 1024);
            expect(taken.cancelled).toBe(true);
          },
        };
      },
    ],
    [
      'read whole by a client that cannot stream is not used',
      () => ({ response: reply(200, ' '.repeat(REPLY_MAX_BYTES + 1)), check: () => undefined }),
    ],
  ])('%s, and is no judgement', async (_case, make) => {
    // Each row builds its response inside the test, so its counters start at zero. `check` runs
    // last because the counts are final only once the request has failed.
    const { response, check } = make();
    answer(response);
    const failed = await failure(api('/v1/survey/my-rides'));
    expect(failed).toBeInstanceOf(NoJudgement);
    expect(failed).toMatchObject({ message: TOO_LARGE, status: 200 });
    check();
  });

  it('of exactly the limit, a streamed reply is read whole', async () => {
    // 1,048,576 bytes are 16 chunks of 65,536. The limit is passed only by more than that, so the
    // reader goes on to `done` and is not cancelled.
    const { response, taken } = streamed(REPLY_MAX_BYTES);
    answer(response);
    // White space alone: an empty answer, read to its end and not refused as too large.
    await expect(api('/v1/survey/my-rides')).resolves.toEqual({});
    expect(taken.cancelled).toBe(false);
  });
});

describe('the time-out', () => {
  afterEach(() => jest.useRealTimers());

  // A client that never answers, until the request's signal aborts it, as React Native's does.
  function hang(): { aborted: () => boolean } {
    // The signal is known only once fetch has been called; until then `aborted()` is false.
    // Nothing but an abort settles this promise, so a time-out that merely set a flag would leave
    // the caller waiting.
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    ) as typeof fetch;
    return { aborted: () => signal?.aborted === true };
  }

  // The first row passes its own bound as the third argument, the second relies on the default of
  // 30,000 ms. Each is tested on both sides of its bound, for example at 29,999 and 30,000 ms.
  it.each([
    ['a request of its own bound', () => api('/v1/survey/rides', {}, 120_000), 120_000],
    ['any other request', () => api('/v1/survey/me'), REQUEST_TIME_OUT_MS],
  ])('ends %s as no connection once its bound has passed, not before', async (_case, call, bound) => {
    // Fake timers must be in place before the request starts, or its time-out would be set on the
    // real clock and advancing would not reach it.
    jest.useFakeTimers();
    const client = hang();
    let ended: unknown = null;
    void failure(call()).then((error) => (ended = error));

    // The async form also lets promise callbacks run while time advances, so a rejection has
    // reached `ended` by the time it is checked.
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect([ended, client.aborted()]).toEqual([null, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(client.aborted()).toBe(true);
    expect(ended).toBeInstanceOf(ApiError);
    expect(ended).toMatchObject({
      status: 0,
      message: 'No connection. Check your mobile data and try again.',
    });
  });

  it('also bounds a body that is read too slowly', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Fetch answers at once and only `text()` hangs. This ends in time only because the timer
    // keeps running until the body is read, rather than being cleared when the response arrives.
    global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return {
        status: 200,
        text: () =>
          new Promise<string>((_resolve, reject) =>
            signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
          ),
      } as Response;
    }) as typeof fetch;
    const ended = failure(api('/v1/survey/me'));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_OUT_MS);
    await expect(ended).resolves.toMatchObject({ status: 0 });
  });

  it('leaves no timer behind once the reply has been read', async () => {
    jest.useFakeTimers();
    answer(reply(200, '{}'));
    await api('/v1/survey/me');
    // A timer left running would later abort a request that is already finished, and would keep
    // one entry alive for each request for up to 30 s.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a rejected token', () => {
  it('is forgotten in memory and storage before the handler runs, then the caller fails with 401', async () => {
    await saveSession('tok-1');
    const seen: string[] = [];
    // The text is built when the handler runs, so it captures the state at that moment. A handler
    // called before the token was cleared would record `true`.
    whenSignedOut(() => seen.push(`handler signedIn=${signedIn()} stored=${stored.has('rovanta-session')}`));
    answer(reply(401, '{"error":"Your session has ended."}'));
    const error = await failure(api('/v1/survey/me'));
    seen.push('caller');
    expect(seen).toEqual(['handler signedIn=false stored=false', 'caller']);
    expect(error).toMatchObject({ status: 401, message: 'Your session has ended.' });
  });

  it('while signed out, a 401 runs no handler', async () => {
    const handler = jest.fn();
    whenSignedOut(handler);
    // The request carries no token and `signedIn()` is false, so the 401 is an ordinary refusal,
    // such as a wrong code, and ends no session.
    answer(reply(401, '{}'));
    await expect(failure(api('/v1/auth/verify', { phone: '1', code: '2' }))).resolves.toMatchObject({
      status: 401,
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('two requests with the same token both answered 401 run the handler once, and both fail', async () => {
    await saveSession('tok-1');
    const handler = jest.fn();
    whenSignedOut(handler);
    answer(reply(401, '{}'), reply(401, '{}'));
    // Each call runs as far as its fetch before either reply is handled, so both carry `tok-1`.
    // The 401 handled first clears the session; the second then finds nobody signed in and skips
    // the handler.
    const both = await Promise.all([failure(api('/v1/a')), failure(api('/v1/b'))]);
    expect(calls.map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(both).toEqual([
      expect.objectContaining({ status: 401 }),
      expect.objectContaining({ status: 401 }),
    ]);
  });

  it('still runs the handler when secure storage fails to delete the token, and the caller gets the 401', async () => {
    await saveSession('tok-1');
    const handler = jest.fn();
    whenSignedOut(handler);
    // Only the next deletion fails, so the clean-up before the following test works again. The
    // rejection must be swallowed on the way, or the caller would get the storage error in place
    // of the 401.
    deleteSecure.mockRejectedValueOnce(new Error('keystore unavailable'));
    answer(reply(401, '{"error":"Your session has ended."}'));

    const error = await failure(api('/v1/survey/me'));

    expect(handler).toHaveBeenCalledTimes(1);
    expect(signedIn()).toBe(false);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Your session has ended.' });
  });

  it.each([
    ['an earlier token', 'tok-old' as string | null],
    ['no token', null],
  ])(
    'a 401 to a request made with %s leaves the session signed in since then alone',
    async (_case, before) => {
      if (before !== null) await saveSession(before);
      const handler = jest.fn();
      whenSignedOut(handler);
      // The empty function only gives the variable a value until fetch is called and stores the
      // real `resolve` in it. The test then decides when the reply arrives.
      let release: (r: Response) => void = () => undefined;
      global.fetch = jest.fn(() => new Promise<Response>((resolve) => (release = resolve))) as typeof fetch;

      // The headers are taken and fetch is called before `api` first waits, so this request
      // carries the earlier token, or none, although `tok-new` is saved on the very next line. The
      // 401 then names a token other than the current one, and the session stays.
      const pending = failure(api('/v1/survey/rides', {}));
      await saveSession('tok-new');
      release(reply(401, '{}'));

      await expect(pending).resolves.toMatchObject({ status: 401 });
      expect(handler).not.toHaveBeenCalled();
      expect([signedIn(), stored.get('rovanta-session')]).toEqual([true, 'tok-new']);
    },
  );

  it('a later registration replaces the earlier handler', async () => {
    await saveSession('tok-1');
    const first = jest.fn();
    const second = jest.fn();
    whenSignedOut(first);
    // There is one place for a handler, not a list, so registering again does not add a second
    // call.
    whenSignedOut(second);
    answer(reply(401, '{}'));
    await failure(api('/v1/a'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the session token', () => {
  it('mirrors secure storage and treats an empty text as no token', async () => {
    expect(await loadSession()).toBeNull();
    await saveSession('tok-2');
    expect(stored.get('rovanta-session')).toBe('tok-2');
    expect(authHeaders()).toEqual({ Authorization: 'Bearer tok-2' });
    // Writing to the storage directly bypasses `saveSession`, so the token in memory changes only
    // with the `loadSession` that follows.
    stored.set('rovanta-session', '');
    expect(await loadSession()).toBe('');
    expect(signedIn()).toBe(false);
    expect(authHeaders()).toEqual({});
  });
});

describe('signOut', () => {
  afterEach(() => jest.useRealTimers());

  it('without a network forgets the token at once', async () => {
    await saveSession('tok-1');
    // The failed logout request must not reach the caller of `signOut`: the await below would
    // throw and the token would still be held.
    answer(new TypeError('Network request failed'));
    await signOut();
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{}' });
    expect(signedIn()).toBe(false);
    expect(stored.has('rovanta-session')).toBe(false);
  });

  it('with a service that never answers forgets the token after 5000 ms, not before', async () => {
    jest.useFakeTimers();
    await saveSession('tok-1');
    // This promise ignores the abort signal, so sign-out can end only by ceasing to wait for it.
    // The default bound of 30,000 ms would not help, as it too works by aborting.
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
    let done = false;
    const out = signOut().then(() => {
      done = true;
    });
    // One millisecond before the bound the token is still held.
    await jest.advanceTimersByTimeAsync(4999);
    expect([done, signedIn()]).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(1);
    await out;
    expect([done, signedIn()]).toEqual([true, false]);
  });

  it('a 401 to the logout request runs the handler once and still ends signed out', async () => {
    await saveSession('tok-1');
    const handler = jest.fn();
    whenSignedOut(handler);
    // The refused request carried `tok-1`, so the 401 itself clears the session and runs the
    // handler. A count of one shows that the rest of the sign-out does not run it again.
    answer(reply(401, '{}'));
    await signOut();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(signedIn()).toBe(false);
  });
});

describe('on the wire', () => {
  it('a real HTTP server receives the method, path, headers in order and the exact body', async () => {
    // `rawHeaders` is a flat list of names and values in turn, with the order and letter case that
    // arrived. Node's parsed `headers` would lower-case the names.
    const received: { method?: string; url?: string; headers: string[]; body: string }[] = [];
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        // The request is recorded before the reply is sent, so `received` is filled by the time
        // `api` resolves.
        received.push({ method: req.method, url: req.url, headers: req.rawHeaders, body });
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      });
    });
    // Port 0 lets the system pick a free one, so parallel test runs do not collide; the real
    // number is read afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    // Only the base address is swapped for the local server, so path, headers and body go out as
    // the app wrote them.
    global.fetch = ((url: string, init?: RequestInit) =>
      httpFetch(url.replace('https://api.rovanta.test', `http://127.0.0.1:${port}`), init)) as typeof fetch;
    try {
      await saveSession('tok-9');
      await expect(api('/v1/survey/messages', { body: 'Dumela, the fare went up to R16' })).resolves.toEqual({
        ok: true,
      });
    } finally {
      // Closed even when an expectation fails, since a listening server would keep the test
      // process alive.
      server.close();
    }
    const [first] = received;
    expect([first.method, first.url, first.body]).toEqual([
      'POST',
      '/v1/survey/messages',
      '{"body":"Dumela, the fare went up to R16"}',
    ]);
    // Names sit at the even positions. The client adds headers of its own, so the list is narrowed
    // to the app's three before their order is compared.
    const names = first.headers.filter((_v, i) => i % 2 === 0);
    expect(names.filter((n) => ['Accept', 'Authorization', 'Content-Type'].includes(n))).toEqual([
      'Accept',
      'Authorization',
      'Content-Type',
    ]);
    expect(first.headers[first.headers.indexOf('Authorization') + 1]).toBe('Bearer tok-9');
  });
});

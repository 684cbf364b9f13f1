// Under jest-expo the global fetch goes nowhere; this one sends a real request over node:http, with the headers in
// the order given, so a test can look at the bytes a real server receives and meet what a real network does: a
// connection dropped before the reply, a reply whose body breaks off, and an abort through the request's signal.
import http from 'node:http';

function aborted(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * A fetch that speaks real HTTP/1.1 over loopback, enough for the request client's needs: it resolves once the
 * status has arrived, and `text()` then reads the body, failing when it breaks off or the signal aborts.
 */
export function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(aborted());
      return;
    }
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const body = new Promise<string>((done, fail) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
        res.on('close', () => {
          if (!res.complete) fail(signal?.aborted ? aborted() : new Error('The reply broke off.'));
        });
      });
      // Read or not, a failed body must not surface as an unhandled rejection.
      body.catch(() => undefined);
      const headers = {
        get: (name: string) => {
          const value = res.headers[name.toLowerCase()];
          return value === undefined ? null : String(value);
        },
      };
      resolve({
        status: res.statusCode ?? 0,
        headers,
        redirected: false,
        text: () => body,
      } as unknown as Response);
    });
    signal?.addEventListener('abort', () => req.destroy(aborted()), { once: true });
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}

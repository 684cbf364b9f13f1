/*
 * Checks over real HTTP what the service sends to a browser: the built app with its caching,
 * compression and ranges, the protective headers, and the errors for bad paths and bodies. One
 * build is written to a temporary folder and compressed before the tests, and each test then
 * starts its own service on it through `startKit`. The shared `kit` is therefore replaced before
 * each test and closed after it. Requests go through `get`, or through `rawRequest` where fetch
 * would rewrite the path, add headers or unpack the body.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWebBuild } from '../scripts/web-build-lib';

import { CODES_PER_MINUTE, MAX_CODES_PER_HOUR } from './auth';
import { BODY_LIMIT } from './server';
import { rawRequest, startKit, type Kit } from './test-kit';
import { IMMUTABLE } from './web';

// The build sits in a folder beside a file it must never give away.
const SECRET = 'not for the web: the data file lives here';

// Large enough to be sent compressed, as the real page, bundle and wasm are; the small files above stay plain.
const PAGE = `<!doctype html><title>Rovanta Survey</title><div id="root">${'<p>Rovanta Survey</p>'.repeat(80)}</div>`;
/**
 * Shared by the file written below and the path requested in the compression tests.
 */
const BUNDLE_NAME = 'index-def456.js';
/**
 * About 110 kB of similar but not identical lines, so both encodings shrink it well below the
 * quarter that the tests demand.
 */
const BUNDLE = Array.from({ length: 3000 }, (_, i) => `__d(function(){return ${i}},${i},[]);`).join('\n');
/**
 * Eight header bytes and 32,768 equal ones, 32,776 in all, which compress to very little.
 */
const ENGINE = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(32 * 1024, 7)]);

/**
 * `top` holds the secret and `dir`, the folder that is served, lies just beneath it. Both are set
 * once, while `kit` changes with each test.
 */
let top: string;
let dir: string;
let kit: Kit;
// The order matters: folders before files, and compression last, because it works on the files
// already in place.
beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'rovanta-web-'));
  writeFileSync(join(top, 'secret.txt'), SECRET);
  dir = join(top, 'web');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', BUNDLE_NAME), BUNDLE);
  writeFileSync(join(dir, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dir, 'assets', 'engine.wasm'), ENGINE);
  // As the build leaves it: brotli and gzip copies beside the files large enough to gain.
  precompressWebBuild(dir);
});
// Removing `top` takes the web folder and the secret with it.
afterAll(() => {
  rmSync(top, { recursive: true, force: true });
});
// A new service has a new in-memory database, so accounts and codes from one test are not there in
// the next.
beforeEach(async () => {
  kit = await startKit({ webDir: dir });
});
// Closes whichever service `kit` holds at the end, including one that a test has put in its place.
afterEach(async () => {
  await kit.app.close();
});

/**
 * Reads `kit.base` at the time of the call, since the port changes with each new service.
 */
const get = (path: string, init?: RequestInit) => fetch(kit.base + path, init);

describe('the web build', () => {
  // Apart from the root, these paths name no file in the build. The app does its own routing, so a
  // reload or a shared link must still get the page, with or without a query.
  it.each(['/', '/sign-in', '/survey/start', '/survey/done?id=abc', '/id-card'])(
    'answers %s with the app page',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toContain('<div id="root">');
    },
  );

  // The wasm type is matched exactly because browsers refuse to compile a streamed module under
  // any other.
  it.each([
    ['/assets/wa-sqlite.wasm', /^application\/wasm$/],
    // Either name runs as a script under nosniff; the standard table says application/javascript.
    ['/_expo/static/js/web/entry-abc123.js', /^(text|application)\/javascript; charset=utf-8$/i],
  ])('serves %s as %s', async (path, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(type);
  });

  // A hashed name changes with its content, so its copy can be kept. The page and the unhashed
  // file keep their names, and `no-cache` makes the browser ask before it uses its copy again.
  it.each([
    ['a hashed bundle', '/_expo/static/js/web/entry-abc123.js', IMMUTABLE],
    ['the app page', '/sign-in', 'no-cache'],
    ['the app page at the root', '/', 'no-cache'],
    ['a file without a hash', '/assets/wa-sqlite.wasm', 'no-cache'],
  ])('caches %s as %s', async (_case, path, cache) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cache);
  });

  it.each(['/_expo/static/js/web/entry-abc123.js', '/sign-in', '/', '/index.html', '/assets/wa-sqlite.wasm'])(
    'answers a reload of %s with 304 to its ETag and its date',
    async (path) => {
      // As a browser revalidates on reload; fetch would add "Cache-Control: no-cache", which asks for the whole file.
      const reload = (headers: Record<string, string>) =>
        rawRequest(kit.base, path, { headers: { 'Cache-Control': 'max-age=0', ...headers } });
      const first = await reload({});
      // The first reply supplies the two validators, and each is then sent back alone, so either
      // must be enough for a 304.
      const { etag, 'last-modified': modified } = first.headers;
      expect(etag).toEqual(expect.any(String));
      expect(modified).toEqual(expect.any(String));
      expect((await reload({ 'If-None-Match': String(etag) })).status).toBe(304);
      expect((await reload({ 'If-Modified-Since': String(modified) })).status).toBe(304);
      // A tag that does not match must bring the whole file; without this case a service that
      // answered 304 to everything would pass.
      expect((await reload({ 'If-None-Match': 'W/"another"' })).status).toBe(200);
    },
  );

  // Both ends of a range are included: bytes 1 to 3 of this four-byte file are the last three, and
  // the 4 in the header is the full size.
  it('answers a range of a file with 206 and those bytes alone', async () => {
    const reply = await get('/assets/wa-sqlite.wasm', { headers: { Range: 'bytes=1-3' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe('bytes 1-3/4');
    expect(Buffer.from(await reply.arrayBuffer()).toString('latin1')).toBe('asm');
  });

  // The sign-in check comes before the path lookup, so a caller without a token is not told that
  // the path is unknown.
  it('answers an unknown survey path to a GET with 401 first, as to any other method', async () => {
    const reply = await get('/v1/survey/nothing');
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'Please sign in again.' });
  });

  // The same climb in several spellings: plain dots, encoded dots, encoded slashes, an encoded
  // backslash and a doubled slash. From the web folder, `/assets/../../secret.txt` would lead to
  // the real `secret.txt` in `top`.
  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets//../../secret.txt',
  ])('refuses the path %s out of the build', async (path) => {
    // Sent as written: fetch would resolve the dots before the service saw them.
    const reply = await rawRequest(kit.base, path);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain(SECRET);
  });

  // The list mixes pages, a file, protocol paths and a missing script, because the headers must be
  // on errors as well as on successes.
  it.each([
    '/',
    '/assets/wa-sqlite.wasm',
    '/v1/auth/known',
    '/privacy',
    '/v1/survey/me',
    '/no-such.js',
    '/staff',
  ])('isolates %s across origins, as web SQLite needs', async (path) => {
    // The one path here that is called with POST gets an empty JSON object as its body.
    const reply = await get(
      path,
      path === '/v1/auth/known'
        ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }
        : undefined,
    );
    // A browser isolates a page when it has both headers, and without that it withholds
    // `SharedArrayBuffer`.
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  it.each(['/', '/survey/start', '/assets/wa-sqlite.wasm', '/v1/survey/me', '/staff', '/check/x'])(
    'tells the browser %s may not be framed, guessed at, run inline script or send its address on',
    async (path) => {
      // The status is not asserted, since these headers must be there whatever the answer is.
      const reply = await get(path);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('same-origin');
      // Splits the policy into directives, so each is compared whole and their order does not
      // matter.
      const policy = (reply.headers.get('content-security-policy') ?? '').split(/;\s*/);
      expect(policy).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "object-src 'none'"]));
      // If the directive is missing this is empty text, and the test for 'self' then fails; the
      // negative match alone would have passed.
      const script = policy.find((part) => part.startsWith('script-src ')) ?? '';
      // Only the page's own files: neither inline script nor text turned into code.
      expect(script).toContain("'self'");
      expect(script).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    },
  );

  // A page sent with status 200 would look like success to a caller that expects JSON.
  it.each(['/v1/nothing', '/v1/auth/nothing'])(
    'answers unknown service path %s with a JSON 404, never the app',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(await reply.json()).toEqual({ error: 'Not found.' });
    },
  );

  // Fetch treats `%2e%2e` as dots and resolves it, so the third path arrives as `/package.json`.
  // `%2f` does not separate segments for fetch, so the fourth arrives as written. A missing name
  // with an extension gets no app page, unlike `/sign-in`.
  it.each(['/missing.js', '/check/x/y/z', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json'])(
    'answers %s with 404',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(await reply.text()).not.toContain('<div id="root">');
    },
  );

  it('says the app is not built when there is no build', async () => {
    // The service from `beforeEach` is closed here because `kit` is about to be overwritten, and
    // `afterEach` would then close just the new one.
    await kit.app.close();
    kit = await startKit({ webDir: join(dir, 'nothing-here') });
    const reply = await get('/sign-in');
    expect(reply.status).toBe(503);
    expect(await reply.text()).toContain('npm run demo');
  });
});

describe('compressed answers', () => {
  const bundlePath = `/_expo/static/js/web/${BUNDLE_NAME}`;
  // Fetch would ask for encodings of its own and unpack the reply, hiding the bytes that these
  // tests measure.
  const request = (path: string, headers: Record<string, string>) => rawRequest(kit.base, path, { headers });
  // A body without an encoding comes back unchanged, so one comparison serves all the cases.
  const decode = (body: Buffer, encoding: string | undefined): Buffer =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each([
    ['the app page', '/sign-in', Buffer.from(PAGE), /^text\/html; charset=utf-8$/, 'no-cache'],
    ['the app page at the root', '/', Buffer.from(PAGE), /^text\/html; charset=utf-8$/, 'no-cache'],
    ['a hashed bundle', bundlePath, Buffer.from(BUNDLE), /javascript; charset=utf-8$/i, IMMUTABLE],
    ['the wasm', '/assets/engine.wasm', ENGINE, /^application\/wasm$/, 'no-cache'],
  ])(
    'sends %s in the encoding asked for, as the same bytes, type and caching',
    async (_c, path, bytes, type, cache) => {
      // Brotli wins when both are equally welcome. A lower weight loses: `br;q=0.5, gzip` gives
      // gzip, whose weight is 1 by default. A weight of 0 rules a form out, `*` alone gives gzip,
      // and where neither form is accepted the plain file is sent.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['br;q=0.5, gzip', 'gzip'],
        ['gzip', 'gzip'],
        ['*', 'gzip'],
        ['deflate', undefined],
        ['identity', undefined],
        ['br;q=0, gzip;q=0', undefined],
      ] as const) {
        const reply = await request(path, { 'Accept-Encoding': accept });
        // The header is repeated on both sides so that a failure shows which case broke.
        expect([accept, reply.status, reply.headers['content-encoding']]).toEqual([accept, 200, encoding]);
        expect(decode(reply.body, encoding).equals(bytes)).toBe(true);
        expect(reply.headers['content-type']).toMatch(type);
        expect(reply.headers['cache-control']).toBe(cache);
        // Expected on the plain answer too, or a shared cache could hand one client's form to
        // another.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        // The length must be that of the bytes sent, not of the file before compression.
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        // For the wasm of 32,776 bytes this means fewer than 8,194.
        if (encoding !== undefined) expect(reply.body.length).toBeLessThan(bytes.length / 4);
      }
    },
  );

  // Node's plain HTTP client adds no `Accept-Encoding` of its own, so the header is truly absent
  // here.
  it('sends the file as it is to a request that names no encoding', async () => {
    const reply = await request(bundlePath, {});
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(BUNDLE);
  });

  it.each([bundlePath, '/sign-in', '/assets/engine.wasm'])(
    'revalidates %s per encoding: 304 to the ETag of the form it holds, never another form',
    async (path) => {
      const reload = (headers: Record<string, string>) =>
        request(path, { 'Cache-Control': 'max-age=0', ...headers });
      const brotli = await reload({ 'Accept-Encoding': 'br' });
      const gzip = await reload({ 'Accept-Encoding': 'gzip' });
      const plain = await reload({});
      const tags = [brotli, gzip, plain].map((reply) => String(reply.headers.etag));
      // With a tag shared between forms, a 304 could confirm a copy in the wrong encoding.
      expect(new Set(tags).size).toBe(3);
      // The brotli tag with the brotli request is the matching pair: no body comes back, but
      // `Vary` must still be there.
      const again = await reload({ 'Accept-Encoding': 'br', 'If-None-Match': tags[0] });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.vary).toMatch(/accept-encoding/i);
      expect(
        (
          await reload({
            'Accept-Encoding': 'br',
            'If-Modified-Since': String(brotli.headers['last-modified']),
          })
        ).status,
      ).toBe(304);
      // A plain copy's tag does not stand for the brotli form.
      expect((await reload({ 'Accept-Encoding': 'br', 'If-None-Match': tags[2] })).status).toBe(200);
    },
  );

  // Ranges count the bytes of the compressed form, not those of the file it unpacks to.
  it.each([
    ['br', 'bytes=0-99'],
    ['gzip', 'bytes=10-19'],
    ['br', 'bytes=-16'],
  ])('answers a range of the %s form with 206 and those bytes of that form (%s)', async (encoding, range) => {
    const whole = await request(bundlePath, { 'Accept-Encoding': encoding });
    const total = whole.body.length;
    // `bytes=-16` leaves `from` empty and asks for the last 16 bytes: of 5000 in total, those from
    // 4984 to 4999. `bytes=10-19` gives the ten bytes from 10 to 19.
    const [, from, to] = /^bytes=(\d*)-(\d*)$/.exec(range) ?? [];
    const start = from === '' ? total - Number(to) : Number(from);
    const end = from === '' ? total - 1 : Number(to);
    const part = await request(bundlePath, { 'Accept-Encoding': encoding, Range: range });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBe(encoding);
    expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${total}`);
    // `subarray` stops before its second argument, while the end of a range is included, hence the
    // added one.
    expect(part.body.equals(whole.body.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end of the compressed form with 416', async () => {
    const whole = await request(bundlePath, { 'Accept-Encoding': 'br' });
    // The start lies past the compressed form yet well inside the plain bundle, so a size taken
    // from the plain file would wrongly give a 206.
    const reply = await request(bundlePath, {
      'Accept-Encoding': 'br',
      Range: `bytes=${whole.body.length + 10}-`,
    });
    expect(reply.status).toBe(416);
  });
});

describe('a form another site posts to the protocol', () => {
  // A form needs no preflight, so any page can send one of these; each is refused before it counts.
  it.each([
    ['an ordinary form', 'application/x-www-form-urlencoded', 'phone=0821234567'],
    ['a text form shaped as JSON', 'text/plain', '{"phone":"0821234567","x":"="}'],
    [
      'a file upload form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="phone"\r\n\r\n0821234567\r\n--x--\r\n',
    ],
  ])('refuses %s with 415 and leaves the number and the service their codes', async (_case, type, body) => {
    // One more request than the larger of the two limits: with limits of 5 and 20 it would send
    // 21. If refused forms counted, the proper request after the loop would be turned away too.
    for (let i = 0; i < Math.max(MAX_CODES_PER_HOUR, CODES_PER_MINUTE) + 1; i += 1) {
      const reply = await get('/v1/auth/code', {
        method: 'POST',
        headers: { 'Content-Type': type, Origin: 'http://evil.example' },
        body,
      });
      expect(reply.status).toBe(415);
      expect(await reply.json()).toEqual({ error: 'Send the request as JSON.' });
    }
    // The same digits as in the forms, now sent as JSON, still get a code.
    expect((await kit.call('POST', '/v1/auth/code', { phone: '082 123 4567' })).status).toBe(200);
  });
});

describe('pages and request bodies', () => {
  it('serves the privacy notice', async () => {
    const reply = await get('/privacy');
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain(
      'Your approved rides and their routes stay on Rovanta, without your name.',
    );
  });

  // The cases fail at different points: text that does not parse and JSON of the wrong shape both
  // get 400 with their own messages, while another content type gets 415.
  it.each([
    ['JSON that does not parse', 'application/json', '{"phone":', 400, 'The request is not valid JSON.'],
    [
      'a body that is not an object',
      'application/json',
      '"0821234567"',
      400,
      'The request must be a JSON object.',
    ],
    ['a body of another type', 'application/xml', '<phone/>', 415, 'Send the request as JSON.'],
    ['plain text', 'text/plain', 'phone=1', 415, 'Send the request as JSON.'],
  ])('answers %s with an error the app can show', async (_case, type, body, status, error) => {
    const reply = await get('/v1/auth/known', { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ error });
  });

  it('refuses a body over the limit with an error the app can show', async () => {
    // Signed in first, so that the refusal comes from the size and not from a missing token.
    const token = await kit.signIn('082 123 4567');
    // The text alone fills the limit, and the JSON around it adds 11 bytes, which takes the body
    // just over.
    const reply = await get('/v1/survey/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ body: 'x'.repeat(BODY_LIMIT) }),
    });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ error: 'The request is too large.' });
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CODES_PER_MINUTE, MAX_CODES_PER_HOUR } from './auth';
import { BODY_LIMIT } from './server';
import { rawRequest, startKit, type Kit } from './test-kit';
import { IMMUTABLE } from './web';

// The build sits in a folder beside a file it must never give away.
const SECRET = 'not for the web: the data file lives here';

let top: string;
let dir: string;
let kit: Kit;
beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'rovanta-web-'));
  writeFileSync(join(top, 'secret.txt'), SECRET);
  dir = join(top, 'web');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Rovanta Survey</title><div id="root"></div>');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
});
afterAll(() => {
  rmSync(top, { recursive: true, force: true });
});
beforeEach(async () => {
  kit = await startKit({ webDir: dir });
});
afterEach(async () => {
  await kit.app.close();
});

const get = (path: string, init?: RequestInit) => fetch(kit.base + path, init);

describe('the web build', () => {
  it.each(['/', '/sign-in', '/survey/start', '/survey/done?id=abc', '/id-card'])(
    'answers %s with the app page',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toContain('<div id="root">');
    },
  );

  it.each([
    ['/assets/wa-sqlite.wasm', /^application\/wasm$/],
    // Either name runs as a script under nosniff; the standard table says application/javascript.
    ['/_expo/static/js/web/entry-abc123.js', /^(text|application)\/javascript; charset=utf-8$/i],
  ])('serves %s as %s', async (path, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(type);
  });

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
      const { etag, 'last-modified': modified } = first.headers;
      expect(etag).toEqual(expect.any(String));
      expect(modified).toEqual(expect.any(String));
      expect((await reload({ 'If-None-Match': String(etag) })).status).toBe(304);
      expect((await reload({ 'If-Modified-Since': String(modified) })).status).toBe(304);
      expect((await reload({ 'If-None-Match': 'W/"another"' })).status).toBe(200);
    },
  );

  it('answers a range of a file with 206 and those bytes alone', async () => {
    const reply = await get('/assets/wa-sqlite.wasm', { headers: { Range: 'bytes=1-3' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe('bytes 1-3/4');
    expect(Buffer.from(await reply.arrayBuffer()).toString('latin1')).toBe('asm');
  });

  it('answers an unknown survey path to a GET with 401 first, as to any other method', async () => {
    const reply = await get('/v1/survey/nothing');
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'Please sign in again.' });
  });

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

  it.each([
    '/',
    '/assets/wa-sqlite.wasm',
    '/v1/auth/known',
    '/privacy',
    '/v1/survey/me',
    '/no-such.js',
    '/staff',
  ])('isolates %s across origins, as web SQLite needs', async (path) => {
    const reply = await get(
      path,
      path === '/v1/auth/known'
        ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }
        : undefined,
    );
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  it.each(['/v1/nothing', '/v1/auth/nothing'])(
    'answers unknown service path %s with a JSON 404, never the app',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(await reply.json()).toEqual({ error: 'Not found.' });
    },
  );

  it.each(['/missing.js', '/check/x/y/z', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json'])(
    'answers %s with 404',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(await reply.text()).not.toContain('<div id="root">');
    },
  );

  it('says the app is not built when there is no build', async () => {
    await kit.app.close();
    kit = await startKit({ webDir: join(dir, 'nothing-here') });
    const reply = await get('/sign-in');
    expect(reply.status).toBe(503);
    expect(await reply.text()).toContain('npm run demo');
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
    for (let i = 0; i < Math.max(MAX_CODES_PER_HOUR, CODES_PER_MINUTE) + 1; i += 1) {
      const reply = await get('/v1/auth/code', {
        method: 'POST',
        headers: { 'Content-Type': type, Origin: 'http://evil.example' },
        body,
      });
      expect(reply.status).toBe(415);
      expect(await reply.json()).toEqual({ error: 'Send the request as JSON.' });
    }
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
    const token = await kit.signIn('082 123 4567');
    const reply = await get('/v1/survey/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ body: 'x'.repeat(BODY_LIMIT) }),
    });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ error: 'The request is too large.' });
  });
});

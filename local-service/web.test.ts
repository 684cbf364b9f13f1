import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BODY_LIMIT } from './server';
import { startKit, type Kit } from './test-kit';

let dir: string;
let kit: Kit;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'rovanta-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Rovanta Survey</title><div id="root"></div>');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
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
    ['/assets/wa-sqlite.wasm', 'application/wasm'],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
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
    ['plain text', 'text/plain', 'phone=1', 400, 'The request must be a JSON object.'],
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

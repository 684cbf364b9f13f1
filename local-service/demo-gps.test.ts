import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_GPS_PATH, DEMO_GPS_TAG } from './demo-gps';
import { RANKS } from './seed';
import { buildService, type ServiceOptions } from './server';
import { rawRequest, STAFF_AUTH, startKit, STAFF_PASSWORD, type Kit } from './test-kit';

// The web build's page as Expo writes it: the bundle is a deferred script at the end of the body.
const APP_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>Rovanta Survey</title>\n  </head>\n' +
  '  <body>\n    <div id="root"></div>\n  <script src="/_expo/static/js/web/index-abc123.js" defer></script>\n</body>\n</html>\n';

let dir: string;
let kit: Kit | undefined;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'rovanta-demo-gps-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), APP_PAGE);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  await kit?.app.close();
  kit = undefined;
});

async function start(options: Partial<ServiceOptions> = { demoGps: true }): Promise<Kit> {
  kit = await startKit({ webDir: dir, ...options });
  return kit;
}

describe('with the simulation asked for', () => {
  it.each(['/', '/survey/ride', '/sign-in'])(
    'the app page at %s loads the simulation before the app bundle',
    async (path) => {
      const { base } = await start();
      const reply = await fetch(base + path);
      const html = await reply.text();
      expect(reply.status).toBe(200);
      const tag = html.indexOf(DEMO_GPS_TAG);
      expect(tag).toBeGreaterThan(html.indexOf('<head>'));
      expect(tag).toBeLessThan(html.indexOf('</head>'));
      expect(tag).toBeLessThan(html.indexOf('/_expo/static/js/web/index-abc123.js'));
      expect(Number(reply.headers.get('content-length'))).toBe(Buffer.byteLength(html));
    },
  );

  it.each([
    ['br', brotliCompressSync],
    ['gzip', gzipSync],
  ])(
    'adds the simulation to the page the build keeps %s-compressed, and sends that page plain',
    async (encoding, pack) => {
      const copy = join(dir, `index.html.${encoding === 'br' ? 'br' : 'gz'}`);
      writeFileSync(copy, pack(Buffer.from(APP_PAGE)));
      try {
        const { base } = await start();
        const reply = await rawRequest(base, '/sign-in', { headers: { 'Accept-Encoding': encoding } });
        expect(reply.status).toBe(200);
        expect(reply.headers['content-encoding']).toBeUndefined();
        expect(reply.text).toContain(DEMO_GPS_TAG);
        expect(reply.text).toContain('<div id="root"></div>');
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      } finally {
        rmSync(copy);
      }
    },
  );

  it('serves the simulation as a script that parses and starts with the seeded ranks, the first seeded rank first', async () => {
    const { base } = await start();
    const reply = await fetch(base + DEMO_GPS_PATH);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const code = await reply.text();
    expect(() => new Function(code)).not.toThrow();
    const started = /rovantaDemoGps\.start\((\[.*\])\);\s*$/.exec(code);
    const ranks = JSON.parse(started?.[1] ?? '[]') as { name: string; lat: number; lon: number }[];
    expect(ranks.map((r) => [r.name, r.lat, r.lon])).toEqual(RANKS.map((r) => [...r]));
  });

  it.each([
    ['the privacy notice', '/privacy', undefined],
    ['the staff page', '/staff', { Authorization: STAFF_AUTH }],
  ])('leaves %s, HTML of the service itself, as it is', async (_name, path, headers) => {
    const { base } = await start();
    const html = await (await fetch(base + path, { headers })).text();
    expect(html).toContain('<');
    expect(html).not.toContain(DEMO_GPS_PATH);
  });

  it('adds the simulation to an app page sent as a file stream, with the length of the page it became', async () => {
    // A static file server sends the page as a stream with the file's own length and validators.
    const app = buildService({
      dbFile: ':memory:',
      testMode: true,
      demoGps: true,
      staffPassword: STAFF_PASSWORD,
    });
    const file = join(dir, 'index.html');
    app.get('/streamed', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-length', statSync(file).size)
        .header('etag', '"file-etag"')
        .send(createReadStream(file)),
    );
    try {
      const reply = await fetch(`${await app.listen({ host: '127.0.0.1', port: 0 })}/streamed`);
      const html = await reply.text();
      expect(html.startsWith(APP_PAGE.slice(0, APP_PAGE.indexOf('<head>') + 6) + DEMO_GPS_TAG)).toBe(true);
      expect(Number(reply.headers.get('content-length'))).toBe(Buffer.byteLength(html));
      expect(reply.headers.get('etag')).toBeNull();
    } finally {
      await app.close();
    }
  });
});

describe.each([
  ['the test setting alone is on, as `npm run service` with ROVANTA_TEST_MODE=1 runs', { testMode: true }],
  ['the test setting is off', { testMode: false }],
  ['the simulation is switched off', { testMode: true, demoGps: false }],
])('when %s', (_case, options) => {
  it('serves the app page as built, and no simulation', async () => {
    const { base } = await start(options);
    expect(await (await fetch(`${base}/`)).text()).toBe(APP_PAGE);
    expect((await fetch(base + DEMO_GPS_PATH)).status).toBe(404);
  });
});

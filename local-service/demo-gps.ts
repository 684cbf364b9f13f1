// The demo's simulated GPS: a desk has no position source, so with the test setting on the app's page gets one from
// here, the way an Android developer installs a mock-location app. It is added to the page as the service answers
// it, so the app's bundle (and so the phone build) never holds any of it.
import { build } from 'esbuild';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Ctx } from './context';
import type { DemoRank } from './demo-gps/road';

/** Where the page loads the simulation from. */
export const DEMO_GPS_PATH = '/demo-gps.js';

/** The tag that loads it: a plain script in the head runs before the app's deferred bundle, as it must. */
export const DEMO_GPS_TAG = `<script src="${DEMO_GPS_PATH}"></script>`;

// Only the app's own page loads the bundle from here; the staff and check pages are HTML too and stay as they are.
const APP_PAGE_MARK = '/_expo/static/js/';

const ENTRY = join(__dirname, 'demo-gps', 'page.ts');
let compiled: Promise<string> | undefined;

// Compiled once per service, on first use: the script is TypeScript beside its tests, and no build step is needed.
function script(): Promise<string> {
  compiled ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'rovantaDemoGps',
    target: 'es2020',
    platform: 'browser',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  // A failed build is tried again at the next request rather than remembered.
  compiled.catch(() => {
    compiled = undefined;
  });
  return compiled;
}

function isStream(payload: unknown): payload is Readable {
  return typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function';
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  if (Buffer.isBuffer(payload)) return payload;
  if (!isStream(payload)) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
  return Buffer.concat(chunks);
}

// The page as text, whichever of the build's precompressed forms was sent.
function decoded(bytes: Buffer, encoding: string): string | null {
  if (encoding === '' || encoding === 'identity') return bytes.toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return null;
}

/** The app's page with the simulation's tag first in its head; any other HTML unchanged. */
export function withDemoGps(html: string): string {
  if (!html.includes(APP_PAGE_MARK) || html.includes(DEMO_GPS_TAG)) return html;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return DEMO_GPS_TAG + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + DEMO_GPS_TAG + html.slice(at);
}

function ranksOf(ctx: Ctx): DemoRank[] {
  return ctx.db.prepare('SELECT id, name, lat, lon FROM ranks ORDER BY id').all() as DemoRank[];
}

async function sendScript(ctx: Ctx, reply: FastifyReply): Promise<FastifyReply> {
  const code = await script();
  return (
    reply
      .type('text/javascript; charset=utf-8')
      // The ranks are read afresh for every page, so no copy may be kept.
      .header('Cache-Control', 'no-store')
      .send(`${code}\nrovantaDemoGps.start(${JSON.stringify(ranksOf(ctx))});\n`)
  );
}

/**
 * Serves the simulated GPS and adds it to the app's page. The caller registers it only with the test setting on:
 * a real surveyor's page must never get a position that is not the phone's.
 */
export function demoGpsRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(DEMO_GPS_PATH, async (_request, reply) => sendScript(ctx, reply));
  // Works on the answer, not on the files, so it holds however the web build's files are served.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const bytes = await bytesOf(payload);
    if (bytes === null) return payload;
    const html = decoded(bytes, String(reply.getHeader('content-encoding') ?? '').toLowerCase());
    if (html === null) return bytes;
    const page = withDemoGps(html);
    if (page === html) return bytes;
    // The file's length, encoding and validators describe the file, not this page, which goes out as plain text.
    reply.removeHeader('content-length');
    reply.removeHeader('content-encoding');
    reply.removeHeader('etag');
    reply.removeHeader('last-modified');
    return page;
  });
}

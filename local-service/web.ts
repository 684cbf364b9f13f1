import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import { esc, page } from './html';

/** Media types of the files a web build holds; wasm must be application/wasm for the browser to compile it. */
export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The service's own paths never fall back to the app: a wrong API address must fail loudly, not return HTML.
const SERVICE_PATHS = /^\/(v1|staff|check)(\/|$)/;

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return (await stat(full)).isFile() ? full : null;
  } catch {
    return null;
  }
}

async function sendFile(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const type = MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles under _expo/static carry a content hash in their names, so they never change; the page itself may.
  const cache = file.includes(`${sep}_expo${sep}static${sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  return reply
    .type(type)
    .header('Cache-Control', cache)
    .send(await readFile(file));
}

/**
 * Answers everything that no route took: the web build's files, index.html for the app's own routes (which have
 * no dot in their last segment), and a JSON 404 under /v1/ so the app shows an `error`.
 */
export function webFallback(app: FastifyInstance, webDir: string | undefined): void {
  const root = webDir === undefined ? undefined : resolve(webDir);
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/v1/') || path === '/v1') return reply.code(404).send({ error: 'Not found.' });
    if (SERVICE_PATHS.test(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (root === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const file = await fileAt(root, path);
    if (file !== null) return sendFile(reply, file);
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (!last.includes('.')) {
      const index = await fileAt(root, '/index.html');
      if (index !== null) return sendFile(reply, index);
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Not built',
            `<h1>The web app is not built</h1><p>Run <code>npm run demo</code>, which builds it into ${esc(root)}.</p>`,
          ),
        );
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

import { html, page } from './html';

/** The file the app's own routes (`/sign-in`, `/survey/start`) are answered with; the app routes in the page. */
export const APP_PAGE = 'index.html';

/** Cache-Control of the bundles under `_expo/static`: their names carry a content hash, so they never change. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// The service's own paths never fall back to the app: a wrong API address must fail loudly, not return HTML.
const SERVICE_PATHS = /^\/(v1|staff|check)(\/|$)/;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers an app route with the web build's index.html, revalidated on every load; the one place that page is
 * answered, so whatever the page must carry is added here.
 */
export async function sendAppPage(reply: FastifyReply, root: string): Promise<FastifyReply> {
  if (await isFile(join(root, APP_PAGE))) return reply.sendFile(APP_PAGE);
  return reply
    .code(503)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'Not built',
        html`<h1>The web app is not built</h1>
          <p>Run <code>npm run demo</code>, which builds it into ${root}.</p>`,
      ),
    );
}

/**
 * Serves the web build with the standard static plugin (ETags, Last-Modified, ranges, media types, the build's
 * precompressed copies and its traversal guard) and answers what no route took: index.html for the app's own routes (no dot in their last
 * segment), a JSON 404 under /v1/ so the app shows an `error`, and a plain 404 for anything else.
 */
export function webRoutes(app: FastifyInstance, webDir: string | undefined): void {
  const root = webDir === undefined ? undefined : resolve(webDir);
  const hashed = root === undefined ? '' : join(root, '_expo', 'static') + sep;
  app.register(async (web) => {
    if (root !== undefined) {
      await web.register(fastifyStatic, {
        root,
        // The app page is answered by `sendAppPage` alone, for "/" too.
        index: false,
        // The build carries a brotli and a gzip copy of each text and wasm file (made at build time); the one the
        // browser accepts is sent with its own ETag, dates and ranges, and every answer varies on Accept-Encoding.
        preCompressed: true,
        cacheControl: false,
        // The build may be missing at start; app routes then say how to build it.
        suppressWarning: true,
        setHeaders: (reply, path) => {
          reply.header('Cache-Control', path.startsWith(hashed) ? IMMUTABLE : 'no-cache');
        },
      });
      for (const path of ['/', `/${APP_PAGE}`])
        web.get(path, async (_request, reply) => sendAppPage(reply, root));
    }

    const unknownPath = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/v1/') || path === '/v1') return reply.code(404).send({ error: 'Not found.' });
      if (SERVICE_PATHS.test(path) || (request.method !== 'GET' && request.method !== 'HEAD'))
        return notFound(reply);
      if (root === undefined) return notFound(reply);
      const last = path.slice(path.lastIndexOf('/') + 1);
      return last.includes('.') ? notFound(reply) : sendAppPage(reply, root);
    };

    // The plugin refuses a path that tries to leave the build, or names a directory, with 403; both are answered
    // as any path without a file, so a refusal says nothing about what lies outside.
    web.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.code === 'FST_STATIC_FORBIDDEN_PATH' || error.statusCode === 403)
        return unknownPath(request, reply);
      throw error;
    });
    web.setNotFoundHandler(unknownPath);
  });
}

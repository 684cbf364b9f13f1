import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { accountRoutes } from './account';
import { authenticate, authRoutes } from './auth';
import type { Clock } from './clock';
import { CodeHandout } from './code-handout';
import type { Ctx, Surveyor } from './context';
import { openDatabase } from './db';
import { demoGpsRoutes } from './demo-gps';
import { hostGuard } from './host-guard';
import { CONTENT_SECURITY_POLICY, REFERRER_POLICY } from './security-headers';
import { pageRoutes } from './pages';
import { Refusal } from './refusal';
import { staffRoutes } from './staff';
import { surveyRoutes } from './survey';
import { webRoutes } from './web';

/** How the service is set up; `readSettings` fills it from the environment. */
export type ServiceOptions = {
  /** The SQLite data file, or ':memory:' for a fresh service that forgets everything when it stops. */
  dbFile: string;
  /** The test setting: sign-in codes come back as `devCode`. Off for anything a real surveyor uses. */
  testMode: boolean;
  /** The staff page's password. */
  staffPassword: string;
  /** The web build to serve from the same origin; none serves the protocol and pages only. */
  webDir?: string;
  /** The public origin for check links, when the service sits behind another address. */
  publicUrl?: string;
  /** The clock, in milliseconds since the epoch; tests step it over expiry times. */
  now?: Clock;
  /**
   * Give the app's page the demo's simulated GPS and its control: only when asked for (the demo, or
   * `ROVANTA_DEMO_GPS=1`), since a browser's own positions would otherwise be replaced by simulated ones.
   */
  demoGps?: boolean;
  /** Print failures of the service itself (500s) to stderr; requests, bodies and headers are never logged. */
  logErrors?: boolean;
};

/** Large enough for a card or rank photo as Base64 (at most 5 MB of JPEG) plus a long ride's points. */
export const BODY_LIMIT = 8 * 1024 * 1024;

// Fastify's own failures (bad JSON, too large) carry English for developers; the app shows `error` to surveyors.
function errorText(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request is too large.';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Send the request as JSON.';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return 'The request is not valid JSON.';
  }
  if (error instanceof SyntaxError) return 'The request is not valid JSON.';
  return 'Something went wrong on our side. Try again later.';
}

/** Builds the whole service, ready for `listen` or for `inject` in tests. The caller closes it. */
export function buildService(options: ServiceOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const ctx: Ctx = {
    db: openDatabase(options.dbFile, now()),
    now,
    testMode: options.testMode,
    handout: new CodeHandout(),
    publicUrl: options.publicUrl,
  };
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: options.logErrors ? { level: 'error' } : false });
  app.addHook('onClose', async () => {
    ctx.db.close();
  });
  hostGuard(app, options.publicUrl);

  // Web SQLite needs cross-origin isolation, which these two headers give to every page of the origin.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('Referrer-Policy', REFERRER_POLICY);
    return payload;
  });

  // The protocol takes JSON alone: a form or plain text is what another site can post without asking first, and
  // only the staff routes parse forms.
  app.removeContentTypeParser('text/plain');
  app.register(rateLimit, { global: false });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ error: error.message });
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).send({ error: errorText(error) });
  });

  // In a plugin so that it loads after the rate limiter, whose per-route limits apply to routes declared later.
  app.register(async (auth) => {
    authRoutes(auth, ctx);
  });
  app.register(
    async (survey) => {
      const signedIn = new WeakMap<FastifyRequest, Surveyor>();
      survey.addHook('onRequest', async (request) => {
        signedIn.set(request, authenticate(ctx, request));
      });
      const me = (request: FastifyRequest): Surveyor => {
        const s = signedIn.get(request);
        if (s === undefined) throw new Refusal(401, 'Please sign in again.');
        return s;
      };
      accountRoutes(survey, ctx, me);
      surveyRoutes(survey, ctx, me);
      // Unknown paths under /v1/survey/ answer 401 before 404 (the hook above runs first), so they reveal nothing to
      // a caller without a token. A route rather than a not-found handler, or the web build's files would take GETs.
      survey.all('/*', async () => {
        throw new Refusal(404, 'Not found.');
      });
    },
    { prefix: '/v1/survey' },
  );
  if (options.demoGps === true) demoGpsRoutes(app, ctx);
  pageRoutes(app, ctx);
  staffRoutes(app, ctx, options.staffPassword);
  webRoutes(app, options.webDir);
  return app;
}

import type { FastifyInstance } from 'fastify';

import { buildService } from '../../local-service/server';
import { WEB_DIR } from '../../scripts/web-build';

/** The staff password of the services the browser tests start. */
export const E2E_STAFF_PASSWORD = 'e2e-staff';

/** A fresh service for one test file: in memory, test setting on, serving the web build on a free loopback port. */
export type RunningService = { app: FastifyInstance; url: string; close: () => Promise<void> };

/** Starts the service; the app in the page talks to it because it is the page's own origin. */
export async function startService(): Promise<RunningService> {
  const app = buildService({
    dbFile: ':memory:',
    testMode: true,
    staffPassword: E2E_STAFF_PASSWORD,
    webDir: WEB_DIR,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url, close: () => app.close() };
}

import type { FastifyInstance } from 'fastify';

import { buildService, type ServiceOptions } from '../../local-service/server';
import { WEB_DIR } from '../../scripts/web-build-lib';

/** The staff password of the services the browser tests start. */
export const E2E_STAFF_PASSWORD = 'e2e-staff';

/** A fresh service for one test file: in memory, test setting on, serving the web build on a free loopback port. */
export type RunningService = { app: FastifyInstance; url: string; close: () => Promise<void> };

/**
 * Starts the service; the app in the page talks to it because it is the page's own origin. The demo's simulated GPS
 * is off unless asked for: the tests move the browser's own position.
 */
export async function startService(options: Pick<ServiceOptions, 'demoGps'> = {}): Promise<RunningService> {
  const app = buildService({
    dbFile: ':memory:',
    testMode: true,
    staffPassword: E2E_STAFF_PASSWORD,
    webDir: WEB_DIR,
    demoGps: false,
    ...options,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url, close: () => app.close() };
}

/** A reply of the service's API: its HTTP status and its JSON body. */
export type ServiceReply = { status: number; json: Record<string, unknown> };

/** Calls the service's API the way the app does: POST with a JSON body when `body` is given, else GET. */
export async function serviceReply(
  url: string,
  path: string,
  body?: object,
  token?: string,
): Promise<ServiceReply> {
  const reply = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/** The JSON body of a call to the service's API, for a test that does not look at the status. */
export async function serviceCall(
  url: string,
  path: string,
  body?: object,
  token?: string,
): Promise<Record<string, unknown>> {
  return (await serviceReply(url, path, body, token)).json;
}
